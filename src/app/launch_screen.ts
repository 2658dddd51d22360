/**
 * The launch screen: the loading screen that the page itself draws from its
 * first paint (see index.html), before any script has run. It stays until the
 * app shows its first screen, so a quick start shows no second loading
 * screen, and a slow one shows a single one throughout.
 */
const launchScreenId = 'launch-screen';

/** Whether the launch screen still covers the app. */
export function launchScreenShowing(doc: Document = document): boolean {
  return doc.getElementById(launchScreenId) !== null;
}

/** Takes the launch screen away; the app's first screen has been drawn beneath it. */
export function dismissLaunchScreen(doc: Document = document): void {
  doc.getElementById(launchScreenId)?.remove();
}
