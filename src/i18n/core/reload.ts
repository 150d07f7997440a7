/** Reloads the page so that a new language takes effect through the choice at start. */
export function reloadPage(): void {
  window.location.reload();
}
