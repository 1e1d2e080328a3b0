/** The phones' own status bar says when there is no network. */
export function OfflineNotice() {
  return null;
}
