import { Globe } from "lucide-react";
import { inShell, onDesktopHost } from "../../platform/native";
import { moveRovingFocus } from "../../platform/roving";
import { cookieDomain, currentLanguage, languages, setLanguage, translate } from "../core";
import "./switch.css";

/**
 * The language switch: a radio group with one button per language, each in its own
 * document language. Pressing one stores the choice and reloads when it changed. The
 * compact form, for the account pages, puts a globe before two small buttons.
 */
export function LanguageSwitch({ compact = false }: { compact?: boolean }) {
  const current = currentLanguage();
  return (
    <div
      role="radiogroup"
      aria-label={translate("lang.label")}
      className={compact ? "lang-switch lang-switch--compact" : "lang-switch"}
      onKeyDown={moveRovingFocus}
    >
      {compact && <Globe className="lang-switch__globe" size={14} aria-hidden="true" />}
      {languages.map(({ code, locale, label }) => (
        // biome-ignore lint/a11y/useSemanticElements: choosing reloads the page, so arrow keys only move the focus, unlike native radios
        <button
          key={code}
          type="button"
          role="radio"
          lang={locale}
          aria-checked={code === current}
          tabIndex={code === current ? 0 : -1}
          className="lang-switch__choice"
          onClick={() => setLanguage(code)}
        >
          {translate(label)}
        </button>
      ))}
    </div>
  );
}

/** The hint beside the switch: where the choice applies. */
export function languageHint(): string {
  const domain = cookieDomain();
  if (inShell() || onDesktopHost() || domain === "") return translate("lang.hintShell");
  return translate("lang.hint", { domain });
}
