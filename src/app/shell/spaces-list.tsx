/*
 * Draws the sidebar's group of spaces from the workspace store in one of three states:
 * placeholders while there is no list yet, a single create button when the list is empty, else a
 * linked row with a count and a menu for each space. It changes no space itself: create, rename
 * and remove go to the actions handed in by the sidebar, which also renders their dialogs.
 */
import { Pencil, Plus, Trash2 } from "lucide-react";
import { translate } from "../../i18n/core";
import { routeHref } from "../../platform/router";
import type { SpaceActions } from "../../spaces";
import { useWorkspace } from "../../state/workspace/use-workspace";
import { Menu } from "../../ui";

interface SpacesListProps {
  section: string;
  /**
   * Compared with the plain space id to mark the current row, so it has to arrive decoded,
   * although the row's link encodes the id.
   */
  second: string | undefined;
  actions: SpaceActions;
}

/**
 * Each width is also the React key of its placeholder, so the values must differ; their number
 * sets how many placeholders show.
 */
const placeholderWidths = ["60%", "48%", "36%"];

/** The spaces of the sidebar, in the store's order (hidden in the rail). */
export function SpacesList({ section, second, actions }: SpacesListProps) {
  // Undefined means not loaded yet, unlike an empty array; treating both alike would offer the
  // button for a first space during loading.
  const { spaces } = useWorkspace();
  // Serves as both the accessible name and the tooltip, because the button holds nothing but a
  // hidden icon.
  const newSpace = translate("nav.newSpace");
  return (
    <section className="side-group" aria-labelledby="side-spaces-title">
      <div className="side-head">
        <h2 className="side-title">
          <a id="side-spaces-title" href={routeHref("/spaces")}>
            {translate("nav.spaces")}
          </a>
        </h2>
        <button
          type="button"
          className="btn btn-icon btn-sm side-add"
          aria-label={newSpace}
          title={newSpace}
          onClick={actions.create}
        >
          <Plus size={14} aria-hidden="true" />
        </button>
      </div>
      {spaces === undefined ? (
        <ul className="side-list" aria-busy="true">
          {placeholderWidths.map((width) => (
            <li key={width} className="side-placeholder">
              <span style={{ width }} />
            </li>
          ))}
        </ul>
      ) : spaces.length === 0 ? (
        <button type="button" className="side-first" onClick={actions.create}>
          <Plus size={14} aria-hidden="true" />
          {translate("nav.firstSpace")}
        </button>
      ) : (
        <ul className="side-list">
          {spaces.map((space) => (
            <li key={space.id} className="side-space">
              <a
                className="side-row"
                href={routeHref(`/space/${encodeURIComponent(space.id)}`)}
                aria-current={section === "space" && second === space.id ? "page" : undefined}
                title={space.name}
              >
                <span className="side-name">{space.name}</span>
                <span className="side-count">{space.note_count}</span>
              </a>
              <Menu
                small
                className="side-space-menu"
                label={translate("nav.spaceActions", { name: space.name })}
                entries={[
                  {
                    label: translate("common.rename"),
                    icon: <Pencil size={14} />,
                    action: () => actions.rename(space),
                  },
                  {
                    label: translate("nav.deleteSpace"),
                    icon: <Trash2 size={14} />,
                    danger: true,
                    // The row stays until the store's list comes back without this space.
                    action: () => actions.remove(space),
                  },
                ]}
              />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
