import { usePageTitle } from "../../ui";

/** Where a note is shown: as the page itself, or in the detail pane beside a list. */
export type NotePlace = "page" | "pane";

interface HeadingProps {
  name: string;
  /** For the note's article, which takes its name from the heading. */
  id?: string;
}

function PageTitleHeading({ name, id }: HeadingProps) {
  usePageTitle(name);
  return (
    <h1 className="sr-only" id={id}>
      {name}
    </h1>
  );
}

/**
 * The note's main heading. As the page itself it also names the document; in a detail pane it
 * stands in for the list's heading only while the list is hidden (one pane at a time).
 */
export function NoteHeading({ place, name, id }: HeadingProps & { place: NotePlace }) {
  if (place === "page") return <PageTitleHeading name={name} id={id} />;
  return (
    <h1 className="sr-only split-detail-heading" id={id}>
      {name}
    </h1>
  );
}
