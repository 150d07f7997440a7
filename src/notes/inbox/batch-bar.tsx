/*
 * Draws the bar above the inbox list from its props and keeps no selection of its own. The
 * checkbox reports the wanted state through onSelectAll, and the new counts come back as props.
 * With nothing selected a hint takes the place of the count and the bulk actions. The exit button
 * depends on selecting alone, so it is there before a first note is chosen.
 */
import { Trash2 } from "lucide-react";
import { useEffect, useRef } from "react";
import { translate } from "../../i18n/core";

interface BatchBarProps {
  /**
   * The number of rows on screen, against which selected is compared; rows not yet loaded do not
   * count.
   */
  shown: number;
  selected: number;
  /**
   * Can be true with nothing selected; this changes the hint and shows the exit button.
   */
  selecting: boolean;
  /**
   * Disables the four bulk actions while a run goes on.
   */
  running: boolean;
  onSelectAll: (all: boolean) => void;
  onMove: () => void;
  onTags: () => void;
  onArchive: () => void;
  onTrash: () => void;
  onExit: () => void;
}

/** Select-all, then either a hint or the count with the four bulk actions. */
export function BatchBar({
  shown,
  selected,
  selecting,
  running,
  onSelectAll,
  onMove,
  onTags,
  onArchive,
  onTrash,
  onExit,
}: BatchBarProps) {
  const all = useRef<HTMLInputElement>(null);
  // Without the check for zero, an empty list would count as fully selected, as 0 equals 0.
  const every = shown > 0 && selected === shown;
  // The half-ticked state exists as a DOM property and not as an HTML attribute, so it is set on
  // the element after rendering. Of 8 rows, 3 selected show it, 8 show a tick and 0 an empty box.
  useEffect(() => {
    if (all.current) all.current.indeterminate = selected > 0 && !every;
  }, [selected, every]);
  return (
    <div className="batch-bar" data-selecting={selecting || undefined}>
      <label className="batch-all">
        <input
          ref={all}
          type="checkbox"
          checked={every}
          onChange={(event) => onSelectAll(event.target.checked)}
        />
        <span>{translate("inbox.selectAll")}</span>
      </label>
      {selected === 0 ? (
        <span className="batch-hint">
          {translate(selecting ? "inbox.batch.hintSelecting" : "inbox.batch.hint")}
        </span>
      ) : (
        <>
          <span className="batch-count">
            {translate("inbox.batch.selected", { count: selected })}
          </span>
          <span className="batch-actions">
            <button
              type="button"
              className="btn btn-primary btn-sm"
              disabled={running}
              onClick={onMove}
            >
              {translate("inbox.batch.move")}
            </button>
            <button
              type="button"
              className="btn btn-secondary btn-sm"
              disabled={running}
              onClick={onTags}
            >
              {translate("inbox.batch.tags")}
            </button>
            <button
              type="button"
              className="btn btn-secondary btn-sm"
              disabled={running}
              aria-label={translate("inbox.batch.archiveAria")}
              onClick={onArchive}
            >
              {translate("inbox.batch.archive")}
            </button>
            <button
              type="button"
              className="btn btn-icon btn-sm batch-trash"
              disabled={running}
              aria-label={translate("inbox.batch.trashAria")}
              title={translate("inbox.batch.trashAria")}
              onClick={onTrash}
            >
              <Trash2 size={15} aria-hidden="true" />
            </button>
          </span>
        </>
      )}
      {selecting && (
        <button type="button" className="btn btn-text btn-sm batch-exit" onClick={onExit}>
          {translate("inbox.select.exit")}
        </button>
      )}
    </div>
  );
}
