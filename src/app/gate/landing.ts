import { siteUrl } from "../../links";
import { inShell } from "../../platform/native";

/**
 * Whether the bare product address was opened signed out in a browser: then the page
 * forwards to the product site instead of showing the sign-in screen.
 */
export function landingForwardApplies(location: Location = window.location): boolean {
  if (inShell()) return false;
  const atProductRoot = /\/note\/(index\.html)?$/.test(location.pathname);
  return atProductRoot && (location.hash === "" || location.hash === "#" || location.hash === "#/");
}

/** The product site's address for the interface language, absolute for `location.replace`. */
export const productSiteAddress = (location: Location = window.location): string =>
  new URL(siteUrl(), location.href).href;
