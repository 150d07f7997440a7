import { type CSSProperties, useId } from "react";
import { translate } from "../../i18n/core";
import type { Outline } from "./compute-outline";
import { useScrollSpy } from "./scroll-spy";
import "./outline.css";

export interface NoteOutlineProps {
  outline: Outline;
  /** The note page's scrolling element. */
  scrollArea: HTMLElement | null;
  /** Asks the page to bring the heading at `pos` into view. */
  onJump: (pos: number) => void;
}

/** The note's headings beside it, the one being read highlighted; nothing below two headings. */
export function NoteOutline({ outline, scrollArea, onJump }: NoteOutlineProps) {
  const { headings } = outline;
  const active = useScrollSpy(scrollArea, headings.length);
  const titleId = useId();
  if (headings.length < 2) return null;
  const top = Math.min(...headings.map((heading) => heading.level));
  return (
    <nav className="note-outline" aria-labelledby={titleId}>
      <h2 id={titleId} className="note-outline-title">
        {translate("note.toc")}
      </h2>
      <ul className="note-outline-list">
        {headings.map((heading, index) => (
          <li key={heading.pos}>
            <button
              type="button"
              className={index === active ? "note-outline-entry is-active" : "note-outline-entry"}
              style={{ "--outline-depth": heading.level - top } as CSSProperties}
              aria-current={index === active ? "location" : undefined}
              onClick={() => onJump(heading.pos)}
            >
              {heading.text}
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}
