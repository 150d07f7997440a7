import { Monitor, Moon, Sun } from "lucide-react";
import { useId } from "react";
import { LanguageSwitch, languageHint, translate } from "../../i18n";
import { setThemeMode, type ThemeMode } from "../../lib/theme";
import { useTheme } from "../../lib/theme/use-theme";
import { SectionHead, SegmentedControl, type SegmentOption, SettingsRow } from "../blocks";

const modeOptions = (): SegmentOption<ThemeMode>[] => [
  { value: "system", label: translate("settings.mode.system"), icon: <Monitor size={14} /> },
  { value: "light", label: translate("settings.mode.light"), icon: <Sun size={14} /> },
  { value: "dark", label: translate("settings.mode.dark"), icon: <Moon size={14} /> },
];

/** The interface language and this device's colour mode. */
export function AppearanceSection() {
  const headingId = useId();
  const mode = useTheme((theme) => theme.mode);
  return (
    <section className="settings-section" aria-labelledby={headingId}>
      <SectionHead id={headingId} title={translate("settings.tab.appearance")} />
      <div className="settings-rows">
        <SettingsRow label={translate("lang.label")} hint={languageHint()}>
          <LanguageSwitch />
        </SettingsRow>
        <SettingsRow
          label={translate("settings.appearance.colorMode")}
          hint={translate("settings.appearance.colorModeHint")}
        >
          <SegmentedControl
            label={translate("settings.appearance.colorMode")}
            value={mode}
            options={modeOptions()}
            onChange={setThemeMode}
          />
        </SettingsRow>
      </div>
    </section>
  );
}
