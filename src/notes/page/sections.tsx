import type { Attachment, NoteUsage } from "../../api";
import { formatRelative, translate } from "../../i18n/core";
import { ImageGrid } from "../images";

/** The note's images that its body does not show. */
export function ImagesSection({ items }: { items: readonly Attachment[] }) {
  if (items.length === 0) return null;
  return (
    <section className="note-section">
      <h2 className="note-section-title">{translate("note.images", { count: items.length })}</h2>
      <ImageGrid items={items} />
    </section>
  );
}

/** The projects that used the note as material. */
export function UsageSection({ usages }: { usages: readonly NoteUsage[] }) {
  return (
    <section className="note-section">
      <h2 className="note-section-title">{translate("note.usage.title")}</h2>
      {usages.length === 0 ? (
        <p className="note-usage-empty">{translate("note.usage.empty")}</p>
      ) : (
        <ul className="note-usages">
          {usages.map((usage, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: usages have no id; the list is only read
            <li key={index} className="note-usage">
              <span className="chip">{usage.project}</span>
              <span className="note-usage-ref">{usage.ref}</span>
              <span className="note-usage-by">
                {translate("note.usage.byAt", { by: usage.by, time: formatRelative(usage.at) })}
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
