import "./frame.css";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { translate } from "../../i18n/core";
import { routeHref } from "../../platform/router";
import { usePageTitle } from "../../ui";
import { type SettingsSection, visibleSections } from "./sections";

export { chooseSection, type SectionKey, visibleSections } from "./sections";

export interface SettingsFrameProps {
  current: SettingsSection;
  admin: boolean;
  children: ReactNode;
}

/** The page head, the section list and the body of the current section. */
export function SettingsFrame({ current, admin, children }: SettingsFrameProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const title = translate("settings.title");
  usePageTitle(`${translate(current.label)} - ${title}`);

  // A new section starts at its top, wherever the previous one was scrolled to.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on a change of section
  useLayoutEffect(() => {
    scroller.current?.scrollTo({ top: 0 });
  }, [current.key]);

  return (
    <div className="settings-page" ref={scroller}>
      <header className="settings-head">
        <h1 className="settings-title">{title}</h1>
      </header>
      <div className="settings-layout">
        <nav className="settings-nav" aria-label={translate("settings.navLabel")}>
          {visibleSections(admin).map(({ key, label, icon: Icon }) => (
            <a
              key={key}
              href={routeHref(`/settings/${key}`)}
              className="settings-nav-item"
              aria-current={key === current.key ? "page" : undefined}
            >
              <Icon size={16} strokeWidth={1.75} aria-hidden="true" />
              <span>{translate(label)}</span>
            </a>
          ))}
        </nav>
        <div className="settings-body" data-section={current.key}>
          {children}
        </div>
      </div>
    </div>
  );
}
