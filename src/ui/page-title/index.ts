import { useEffect } from "react";
import { translate } from "../../i18n/core";

/** The document title of a page: its own name, then the app's. */
export const pageTitle = (name: string): string => `${name} - ${translate("app.name")}`;

/** Sets the document title while the page is shown. */
export function usePageTitle(name: string): void {
  useEffect(() => {
    document.title = pageTitle(name);
  }, [name]);
}
