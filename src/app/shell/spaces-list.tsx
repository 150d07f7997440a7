import { translate } from "../../i18n/core";
import { routeHref } from "../router";
import { useWorkspace } from "./stores";

interface SpacesListProps {
  section: string;
  second: string | undefined;
}

const placeholderWidths = ["60%", "48%", "36%"];

/** The spaces of the sidebar, in the store's order (hidden in the rail). */
export function SpacesList({ section, second }: SpacesListProps) {
  const { spaces } = useWorkspace();
  return (
    <section className="side-group" aria-labelledby="side-spaces-title">
      <h2 className="side-title">
        <a id="side-spaces-title" href={routeHref("/spaces")}>
          {translate("nav.spaces")}
        </a>
      </h2>
      {spaces === undefined ? (
        <ul className="side-list" aria-busy="true">
          {placeholderWidths.map((width) => (
            <li key={width} className="side-placeholder">
              <span style={{ width }} />
            </li>
          ))}
        </ul>
      ) : (
        <ul className="side-list">
          {spaces.map((space) => (
            <li key={space.id}>
              <a
                className="side-row"
                href={routeHref(`/space/${encodeURIComponent(space.id)}`)}
                aria-current={section === "space" && second === space.id ? "page" : undefined}
              >
                <span className="side-name">{space.name}</span>
                <span className="side-count">{space.note_count}</span>
              </a>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
