// Every space as a card, the file drive on phones, and every tag.
import { FolderOpen, HardDrive, LibraryBig, Pencil, Plus, Trash2 } from "lucide-react";
import { useSyncExternalStore } from "react";
import { type Space, userDisplayName, userInitial } from "../../api";
import { useCurrentUser } from "../../api/session/use-current-user";
import { translate } from "../../i18n/core";
import { inShell } from "../../platform/native";
import { isNarrowScreen, navigate, type Route, routeHref } from "../../platform/router";
import { loadSpaces } from "../../state";
import { copiedAt } from "../../state/device-copy";
import { useWorkspace } from "../../state/workspace/use-workspace";
import { EmptyState, ListState, Menu, OfflineCopy, PaneHeading, usePageTitle } from "../../ui";
import { type SpaceActions, useSpaceActions } from "../actions";
import { spacePath } from "../paths";
import "../spaces.css";

/**
 * The media query serves as a signal that the width crossed the limit; the value itself is read
 * through isNarrowScreen. Both have to agree on the limit, or a crossing would leave the page in
 * the wrong layout until something else renders it. A width of 699px still matches, 700px does
 * not.
 */
const narrowQuery = "(max-width: 699px)";

/**
 * Kept at module level so its identity is stable: useSyncExternalStore subscribes anew whenever it
 * gets a different subscribe function. The cleanup has to remove the listener from the same query
 * object it was added to, hence the closure over `query`.
 */
function subscribeNarrow(listener: () => void) {
  const query = window.matchMedia(narrowQuery);
  query.addEventListener("change", listener);
  return () => query.removeEventListener("change", listener);
}

const useNarrow = () => useSyncExternalStore(subscribeNarrow, isNarrowScreen);

/**
 * Works without a loaded user: the label then falls back to the plain account wording, and
 * userInitial gets whatever useCurrentUser returned.
 */
function AccountMenu() {
  const user = useCurrentUser();
  const label = user
    ? translate("space.accountOf", { name: userDisplayName(user) })
    : translate("space.account");
  return (
    <Menu
      label={label}
      className="spaces-account"
      trigger={
        <span className="avatar" aria-hidden="true">
          {userInitial(user)}
        </span>
      }
      entries={[
        { label: translate("space.account"), action: () => navigate("/settings/account") },
        {
          label: translate(inShell() ? "space.checkUpdates" : "space.getApps"),
          // Both labels lead to the same settings page; the shell changes the wording alone.
          action: () => navigate("/settings/clients"),
        },
      ]}
    />
  );
}

/**
 * The link and the menu are siblings, because buttons inside an anchor are invalid and pressing
 * one could also follow the link. Rename and delete just pass the space to the shared actions; the
 * dialogs they open are rendered once, by the page.
 */
function SpaceCard({ space, actions }: { space: Space; actions: SpaceActions }) {
  const count = space.note_count;
  return (
    <li className="space-card">
      <a className="space-card-link" href={routeHref(spacePath(space.id))}>
        <FolderOpen className="space-card-icon" size={20} aria-hidden="true" />
        <span className="space-card-text">
          <span className="space-card-name">{space.name}</span>
          <span className="space-card-meta">
            {space.description
              ? translate("space.noteCountDesc", { count, desc: space.description })
              : translate("space.noteCount", { count })}
          </span>
        </span>
      </a>
      <Menu
        small
        className="space-card-menu"
        label={translate("space.actionsOf", { name: space.name })}
        entries={[
          {
            label: translate("space.renameShort"),
            icon: <Pencil size={15} />,
            action: () => actions.rename(space),
          },
          {
            label: translate("space.delete"),
            icon: <Trash2 size={15} />,
            danger: true,
            action: () => actions.remove(space),
          },
        ]}
      />
    </li>
  );
}

/**
 * An undefined `spaces` means not loaded yet, and an empty array means loaded with none. Both go
 * to ListState, which gets loading and the error in the first case and neither in the second, so
 * that a loaded but empty list shows the empty state. Once there are cards they stay, and a later
 * error does not replace them here.
 */
export default function SpacesPage(_props: { route: Route }) {
  const { spaces, tags, error } = useWorkspace();
  // One set of actions serves the new button and the cards alike, so `actions.dialogs` has to be
  // rendered in this page or none of them would show a dialog.
  const actions = useSpaceActions();
  const narrow = useNarrow();
  usePageTitle(translate("space.list.title"));

  // Shown in the heading and again in the empty state; a React element is a plain description and
  // may be placed twice.
  const newButton = (
    <button type="button" className="btn btn-primary" onClick={actions.create}>
      <Plus size={16} aria-hidden="true" />
      {translate("space.new")}
    </button>
  );

  // The files card and the tags sit outside the branch on `spaces`, so they remain reachable while
  // the spaces load, fail or are empty. Tags still loading and no tags at all give the same line
  // of text. Tag names are encoded for the address: `a/b` becomes `a%2Fb`, which keeps the slash
  // from splitting the path.
  return (
    <div className="spaces-page">
      <PaneHeading
        title={translate("space.list.title")}
        subtitle={spaces && translate("space.list.count", { count: spaces.length })}
        actions={
          <>
            {narrow && <AccountMenu />}
            {newButton}
          </>
        }
      />
      <div className="spaces-body">
        <OfflineCopy at={copiedAt(spaces)} />
        {!spaces || spaces.length === 0 ? (
          <ListState
            error={spaces ? undefined : error}
            onRetry={() => void loadSpaces()}
            loading={!spaces}
            empty={
              <EmptyState
                icon={<LibraryBig size={28} />}
                title={translate("space.empty.title")}
                description={translate("space.empty.desc")}
                actions={newButton}
              />
            }
          />
        ) : (
          <ul className="space-cards" aria-label={translate("space.list.title")}>
            {spaces.map((space) => (
              <SpaceCard key={space.id} space={space} actions={actions} />
            ))}
          </ul>
        )}
        {narrow && (
          <a className="space-card space-card-link files-card" href={routeHref("/files")}>
            <HardDrive className="space-card-icon" size={20} aria-hidden="true" />
            <span className="space-card-text">
              <span className="space-card-name">{translate("space.filesCard.title")}</span>
              <span className="space-card-meta">{translate("space.filesCard.desc")}</span>
            </span>
          </a>
        )}
        {/* A plain block under its heading: the sidebar already holds a landmark of tags. */}
        <div className="spaces-tags">
          <h2 className="spaces-section-title">{translate("space.tags")}</h2>
          {tags && tags.length > 0 ? (
            <ul className="tag-chips">
              {tags.map((tag) => (
                <li key={tag.name}>
                  <a className="chip" href={routeHref(`/tag/${encodeURIComponent(tag.name)}`)}>
                    #{tag.name} <span className="tag-chip-count">{tag.count}</span>
                  </a>
                </li>
              ))}
            </ul>
          ) : (
            <p className="spaces-muted">{translate("space.noTags")}</p>
          )}
        </div>
      </div>
      {actions.dialogs}
    </div>
  );
}
