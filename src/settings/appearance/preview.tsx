/*
 * Shows a theme on a fixed sample page, with a light and dark switch above it. `Preview` holds
 * neither theme nor mode: both come in as props, and the switch reports back through `onMode`. The
 * theme reaches the page through the attributes and inline style of its container, so the memoised
 * sample takes no props and is not drawn again when a setting changes. The container's content
 * height is measured and decides whether it can take keyboard focus.
 */
import type { Mode, ResolvedTheme } from "@note/theme";
import { Check, ChevronRight, Moon, Sun } from "lucide-react";
import { memo, useCallback, useState } from "react";
import { formatNumber, formatRelative, translate, translateWithElements } from "../../i18n/core";
import { serverNow } from "../../platform/clock";
import { SegmentedControl } from "../blocks";
import { ThemeScope } from "./scope";

const wordCount = 1286;
/**
 * Two hours, or 7,200,000 ms.
 */
const updatedAgoMs = 2 * 60 * 60 * 1000;

/**
 * A note page made of sample texts; nothing in it reacts to input. Drawn once: its looks come
 * from the properties of its container.
 */
const SampleNote = memo(function SampleNote() {
  // The initialiser runs once at mount, so the timestamp stays fixed: a page mounted at 15:00
  // server time counts as updated at 13:00.
  const [updated] = useState(() => serverNow() - updatedAgoMs);
  const mark = <mark key="mark">{translate("settings.sample.p1Mark")}</mark>;
  const link = (
    <span key="link" className="sample-link">
      {translate("settings.sample.furtherLink")}
    </span>
  );
  return (
    <div className="sample-page">
      <div className="sample-bar">
        <span className="sample-crumbs">
          <span>{translate("settings.sample.folder")}</span>
          <ChevronRight size={14} aria-hidden="true" />
          <span className="sample-crumb-current">{translate("settings.sample.title")}</span>
        </span>
        <span className="sample-saved">
          <Check size={14} aria-hidden="true" />
          {translate("common.saved")}
        </span>
        <span className="sample-button">{translate("settings.sample.move")}</span>
      </div>
      <div className="sample-body">
        <p className="sample-title">{translate("settings.sample.title")}</p>
        <p className="sample-meta">
          <span>{translate("settings.sample.updated", { time: formatRelative(updated) })}</span>
          <span>{translate("settings.sample.words", { count: formatNumber(wordCount) })}</span>
          <span className="sample-chip">{translate("settings.sample.tag")}</span>
          <span className="sample-chip">Markdown</span>
        </p>
        <div className="sample-text">
          <p className="sample-h2">{translate("settings.sample.h2")}</p>
          <p>{translateWithElements("settings.sample.p1", { mark })}</p>
          <div className="sample-code">
            <div className="sample-code-head">
              <span>ts</span>
              <span>{translate("common.copy")}</span>
            </div>
            <pre>
              <code>
                <span className="tok-keyword">const</span> price ={" "}
                <span className="tok-number">2.5</span>
                {"\n"}
                <span className="tok-comment">{"// USD"}</span>
              </code>
            </pre>
          </div>
          <table>
            <thead>
              <tr>
                <th>{translate("settings.sample.model")}</th>
                <th>{translate("settings.sample.perToken")}</th>
              </tr>
            </thead>
            <tbody>
              <tr>
                <td>small</td>
                <td>$0.15</td>
              </tr>
              <tr>
                <td>large</td>
                <td>$2.50</td>
              </tr>
            </tbody>
          </table>
          <blockquote>{translate("settings.sample.quote")}</blockquote>
          <p>{translateWithElements("settings.sample.further", { link })}</p>
        </div>
      </div>
    </div>
  );
});

/** A ref for a container, and whether its content is taller than it: then keys must reach it. */
function useScrolls() {
  // False until the first measurement, so the container starts outside the tab order.
  const [scrolls, setScrolls] = useState(false);
  // The empty dependency list keeps this ref the same function across renders. With a new one each
  // time, React would detach and attach it on every render, and the observer would be rebuilt.
  const ref = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    // A new observer reports once soon after `observe`, so the first measurement needs no call of
    // its own. Content 900px high in a 600px frame gives true; equal heights give false.
    const observer = new ResizeObserver(() =>
      setScrolls(element.scrollHeight > element.clientHeight),
    );
    observer.observe(element);
    // The frame can keep its size while the page inside grows, for instance when larger text is
    // chosen, so the content is watched as well.
    if (element.firstElementChild) observer.observe(element.firstElementChild);
    // React runs this cleanup when the element goes away, and the observer stops with it.
    return () => observer.disconnect();
  }, []);
  return [ref, scrolls] as const;
}

export interface PreviewProps {
  theme: ResolvedTheme;
  /**
   * The mode to draw; the caller may pass one that differs from the page's own scheme.
   */
  mode: Mode;
  onMode: (mode: Mode) => void;
}

/** The shown theme in one mode, on a sample note page. */
export function Preview({ theme, mode, onMode }: PreviewProps) {
  // `frame` must go on the container whose first child is the sample page, because `useScrolls`
  // observes exactly these two elements.
  const [frame, scrolls] = useScrolls();
  return (
    <section className="appearance-preview" aria-label={translate("settings.preview.label")}>
      <div className="preview-head">
        <h3 className="appearance-label">{translate("settings.preview.title")}</h3>
        <SegmentedControl
          label={translate("settings.preview.mode")}
          value={mode}
          options={[
            { value: "light", label: translate("settings.mode.light"), icon: <Sun size={14} /> },
            { value: "dark", label: translate("settings.mode.dark"), icon: <Moon size={14} /> },
          ]}
          onChange={onMode}
        />
      </div>
      <ThemeScope
        ref={frame}
        theme={theme}
        mode={mode}
        className="preview-frame"
        tabIndex={scrolls ? 0 : undefined}
      >
        <SampleNote />
      </ThemeScope>
    </section>
  );
}
