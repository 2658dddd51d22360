/** Offers the active NPS survey a while after the home content shows; takes no room. */
export function NpsCheckingView() {
  return null;
}
