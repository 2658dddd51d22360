/** The header's badge telling whether the selection's data is ready. */
export function DataReadinessBadge() {
  return null;
}
