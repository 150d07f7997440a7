/** Sends the client's own view to a URL. */
export function navigateTo(url: string): void {
  try {
    window.location.assign(url);
  } catch {
    // nowhere else to go
  }
}
