import { usePageTitle } from "../../ui";

/** Where a note is shown: as the page itself, or in the detail pane beside a list. */
export type NotePlace = "page" | "pane";

function PageTitleHeading({ name }: { name: string }) {
  usePageTitle(name);
  return <h1 className="sr-only">{name}</h1>;
}

/**
 * The note's main heading. As the page itself it also names the document; in a detail pane it
 * stands in for the list's heading only while the list is hidden (one pane at a time).
 */
export function NoteHeading({ place, name }: { place: NotePlace; name: string }) {
  if (place === "page") return <PageTitleHeading name={name} />;
  return <h1 className="sr-only split-detail-heading">{name}</h1>;
}
