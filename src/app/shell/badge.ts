/** The inbox count as shown: `99+` above 99 or when the list has more than was counted. */
export function countBadge(count: number, more = false): string {
  return more || count > 99 ? "99+" : String(count);
}

/** The shortcut of the search entry as the platform writes it. */
export function searchShortcutKeys(platform = navigator.platform): string {
  return /Mac|iPhone|iPad/i.test(platform) ? "⌘K" : "Ctrl K";
}
