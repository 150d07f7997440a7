import { usePageTitle } from "../../ui";

/** For a note shown as the page itself: the document title and the page's one heading. */
export function PageHeading({ name }: { name: string }) {
  usePageTitle(name);
  return <h1 className="sr-only">{name}</h1>;
}
