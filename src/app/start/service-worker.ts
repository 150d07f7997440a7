import { inShell } from "../../platform/native";

function register(): void {
  try {
    navigator.serviceWorker?.register("./sw.js", { scope: "./" }).catch(() => {});
  } catch {
    // Without a worker the client still works online.
  }
}

/**
 * Registers the offline shell's worker in built bundles opened in a browser, once the page
 * has loaded, so that filling its cache does not compete with the first start. The phone
 * and desktop shells bring their own interface bundles, and the dev server has no worker.
 */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || inShell()) return;
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
