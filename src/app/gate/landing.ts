import { currentLanguage } from "../../i18n/core";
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

/** The product site's address for the interface language. */
export function productSiteAddress(location: Location = window.location): string {
  return new URL(currentLanguage() === "en" ? "./site/en/" : "./site/", location.href).href;
}
