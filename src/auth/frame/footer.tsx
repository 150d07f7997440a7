import { version } from "../../../package.json";
import { currentLanguage, translate } from "../../i18n/core";

/** The product site and the download directory served next to the web client. */
function footAddress(directory: "site" | "download"): string {
  return `./${directory}/${currentLanguage() === "en" ? "en/" : ""}`;
}

export function AccountFooter() {
  return (
    <footer className="account-foot">
      <div className="account-foot-links">
        <a href={footAddress("site")} target="_blank" rel="noopener noreferrer">
          {translate("auth.foot.about")}
        </a>
        <a href={footAddress("download")} target="_blank" rel="noopener noreferrer">
          {translate("auth.foot.apps")}
        </a>
        <span className="account-foot-version">{translate("auth.foot.version", { version })}</span>
      </div>
    </footer>
  );
}
