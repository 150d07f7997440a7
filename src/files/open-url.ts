import { resolveServerUrl } from "../api";
import { inShell, openExternal } from "../platform/native";

function follow(url: string, newTab: boolean): void {
  const link = document.createElement("a");
  link.href = url;
  if (newTab) {
    link.target = "_blank";
    link.rel = "noopener";
  }
  document.body.append(link);
  link.click();
  link.remove();
}

/**
 * Opens a file address of the server. The desktop shell opens it in the system browser; the
 * phone shell cannot, so there it always gets a tab of its own rather than replacing the app.
 */
export function openFileUrl(address: string, newTab: boolean): void {
  const url = resolveServerUrl(address);
  if (inShell()) {
    if (!openExternal(null, url)) follow(url, true);
    return;
  }
  follow(url, newTab);
}
