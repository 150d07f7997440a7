/*
 * Renders the foot of the account pages: links to the site and the download page, which open in a
 * new tab, the version from package.json, the site theme's name and a language switch.
 */
import { Palette } from "lucide-react";
import { version } from "../../../package.json";
import { LanguageSwitch, translate } from "../../i18n";
import { downloadPageUrl, siteUrl } from "../../links";
import { useTheme } from "../../theme/use-theme";

export function AccountFooter() {
  // Without a site theme, or with one that has no name, the palette label is left out.
  const siteTheme = useTheme((theme) => theme.site);
  return (
    <footer className="account-foot">
      <a href={siteUrl()} target="_blank" rel="noopener noreferrer">
        {translate("auth.foot.about")}
      </a>
      <a href={downloadPageUrl()} target="_blank" rel="noopener noreferrer">
        {translate("auth.foot.apps")}
      </a>
      <span className="account-foot-version">{translate("auth.foot.version", { version })}</span>
      {siteTheme?.name && (
        <span className="account-foot-theme" title={translate("auth.foot.siteTitle")}>
          <Palette size={12} aria-hidden="true" />
          {siteTheme.name}
        </span>
      )}
      <LanguageSwitch compact />
    </footer>
  );
}
