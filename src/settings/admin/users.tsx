/*
 * Lists the accounts and runs an administrator's changes to them. A row only reports what was
 * picked in its menu; the section stores that choice, opens the matching dialog and calls the
 * server after confirmation. Answers to role, status, verification and quota changes are merged
 * into the loaded list, and a deletion takes the account out of it. Since the menu rules are
 * worked out from that same list, each change also updates what the other rows allow.
 */
import { Users } from "lucide-react";
import { useId, useState } from "react";
import {
  deleteUser,
  listUsers,
  patchUser,
  type User,
  userDisplayName,
  userInitial,
} from "../../api";
import { useCurrentUser } from "../../api/session/use-current-user";
import { formatDate, formatRelative, formatSize, translate } from "../../i18n/core";
import { ConfirmDialog, EmptyState, FailureBlock, Menu, type MenuEntry, showToast } from "../../ui";
import { SectionHead, TablePlaceholder, useConfirmed, useLoaded } from "../blocks";
import { QuotaDialog } from "./quota-dialog";
import {
  deletable,
  isActive,
  isVerified,
  nearlyFull,
  type QuotaKind,
  quotaKinds,
  type UserChange,
  type UserRules,
  userChanges,
} from "./user-rules";

/**
 * Renders nothing when the user carries no storage data of this kind. A custom quota gets its own
 * wording, and the danger class starts at 95 %: for a quota of 100 MB, at 95 MB used.
 */
function UsageText({ user, kind }: { user: User; kind: QuotaKind }) {
  const info = quotaKinds[kind];
  const storage = info.storage(user);
  if (!storage) return null;
  return (
    <span className={nearlyFull(storage) ? "usage is-danger" : "usage"}>
      {translate(storage.custom ? info.usageCustom : info.usage, {
        used: formatSize(storage.used_bytes),
        total: formatSize(storage.quota_bytes),
      })}
    </span>
  );
}

interface UserRowProps {
  user: User;
  /**
   * Carries the whole user list and not just this user, because the last-administrator rule has to
   * count the others.
   */
  rules: UserRules;
  onChange: (change: UserChange) => void;
  onQuota: (kind: QuotaKind) => void;
  onDelete: () => void;
}

function UserRow({ user, rules, onChange, onQuota, onDelete }: UserRowProps) {
  // A change that does not apply becomes null and is not dropped, so every entry keeps its
  // position for the destructuring below.
  const entry = (change: UserChange): MenuEntry | null =>
    change.shown(user)
      ? {
          label: translate(change.label),
          danger: change.danger,
          disabled: change.disabled(user, rules),
          action: () => onChange(change),
        }
      : null;
  // Quota entries are present for both kinds in every row, also where the usage text is missing.
  const quotaEntry = (kind: QuotaKind): MenuEntry => ({
    label: translate(quotaKinds[kind].title),
    action: () => onQuota(kind),
  });
  // Taken by position: the first three of `userChanges` must stay demote, promote and verify. The
  // rest, disable and enable, go below the quota entries. Reordering that table, or filtering out
  // the nulls first, would put entries in the wrong place. For an active, verified administrator
  // this gives demote, null, null, then disable and null.
  const [demote, promote, verify, ...accountChanges] = userChanges.map(entry);
  // An account without a status counts as active, so it gets neither the chip nor the attribute.
  const active = isActive(user);
  return (
    <li className="settings-item user-item" data-inactive={active ? undefined : true}>
      <span className="settings-avatar" aria-hidden="true">
        {userInitial(user)}
      </span>
      <div className="settings-item-main">
        <p className="settings-item-title">
          <span className="user-row-name">{userDisplayName(user)}</span>
          {user.id === rules.ownId && (
            <span className="chip chip-muted">{translate("settings.users.me")}</span>
          )}
          {user.role === "admin" && (
            <span className="chip">{translate("settings.role.admin")}</span>
          )}
          {!active && (
            <span className="chip is-danger">{translate("settings.users.disabled")}</span>
          )}
          {!isVerified(user) && (
            <span className="chip is-warn">{translate("settings.users.unverified")}</span>
          )}
        </p>
        <p className="settings-item-meta">
          <span>{user.email}</span>
          <span>
            {user.last_login_at
              ? translate("settings.users.lastLogin", { time: formatRelative(user.last_login_at) })
              : translate("settings.users.neverLoggedIn")}
          </span>
          <span>{translate("settings.users.joined", { date: formatDate(user.created_at) })}</span>
        </p>
        {/* A line of its own, so that every row shows its storage in the same place. */}
        <p className="settings-item-meta">
          <UsageText user={user} kind="images" />
          <UsageText user={user} kind="files" />
        </p>
      </div>
      <Menu
        label={translate("settings.users.actionsLabel", { email: user.email })}
        entries={[
          demote,
          promote,
          verify,
          quotaEntry("images"),
          quotaEntry("files"),
          ...accountChanges,
          {
            label: translate("settings.users.delete"),
            danger: true,
            disabled: !deletable(user, rules),
            action: onDelete,
          },
        ]}
      />
    </li>
  );
}

/** Every account: roles, verification, disabling and storage quotas. */
export function UsersSection() {
  const headingId = useId();
  const me = useCurrentUser();
  const { view, retry, update } = useLoaded(listUsers);
  // User and change are kept together, so one dialog can serve all the entries of `userChanges`
  // and take its texts from the pending one.
  const changing = useConfirmed<{ user: User; change: UserChange }>();
  const deleting = useConfirmed<User>();
  // Null means closed. The dialog then renders nothing, so the "images" fallback passed below has
  // no effect.
  const [quota, setQuota] = useState<{ user: User; kind: QuotaKind } | null>(null);

  // Lays the answer over the row with the same id: fields the answer leaves out keep their old
  // value, and the row keeps its place. The quota dialog uses it as well.
  const merge = (answer: User) =>
    update((users) => users.map((user) => (user.id === answer.id ? { ...user, ...answer } : user)));

  const confirm = () =>
    changing.confirm(
      async ({ user, change }) => {
        // A rejected request skips both the merge and the toast. After the merge the rules are
        // read again: when one of two active administrators is demoted, the other's "demote" and
        // "disable" become disabled.
        merge(await patchUser(user.id, change.patch));
        showToast({ text: translate(change.done, { email: user.email }) });
      },
      (error) => error,
    );

  const confirmDelete = () =>
    deleting.confirm(
      async (user) => {
        // The row goes only after the server has deleted the account; on a failure the list stays
        // as it was.
        await deleteUser(user.id);
        // Filters the list as it stands when the answer arrives, so changes merged in the meantime
        // are kept.
        update((users) => users.filter((other) => other.id !== user.id));
        showToast({ text: translate("settings.users.deleteDone", { email: user.email }) });
      },
      (error) => error,
    );

  // `view.data` exists only once loading and failure are ruled out, hence the order of the checks.
  function list() {
    if (view.state === "loading") return <TablePlaceholder />;
    if (view.state === "failed") {
      return (
        <FailureBlock
          title={translate("settings.users.loadFailed")}
          error={view.error}
          onRetry={retry}
        />
      );
    }
    if (view.data.length === 0) {
      return (
        <EmptyState
          icon={<Users size={22} />}
          title={translate("settings.users.emptyTitle")}
          description={translate("settings.users.emptyDesc")}
          compact
        />
      );
    }
    // Built anew on each render from the current list, so the count of active administrators
    // follows every merge and deletion. All rows share the one object.
    const rules: UserRules = { users: view.data, ownId: me?.id };
    return (
      <ul className="settings-list">
        {view.data.map((user) => (
          <UserRow
            key={user.id}
            user={user}
            rules={rules}
            onChange={(change) => changing.ask({ user, change })}
            onQuota={(kind) => setQuota({ user, kind })}
            onDelete={() => deleting.ask(user)}
          />
        ))}
      </ul>
    );
  }

  // Null while no change is pending; the closed dialog then gets empty texts.
  const pending = changing.target;
  return (
    <section className="settings-section" aria-labelledby={headingId}>
      <SectionHead
        id={headingId}
        title={translate("settings.users.title")}
        description={translate("settings.users.desc")}
      />
      {list()}
      <ConfirmDialog
        open={pending !== null}
        title={pending ? translate(pending.change.title) : ""}
        message={pending ? translate(pending.change.message, { email: pending.user.email }) : ""}
        confirmLabel={pending ? translate(pending.change.label) : ""}
        danger={pending?.change.danger}
        busy={changing.busy}
        error={changing.error}
        onConfirm={confirm}
        onClose={changing.cancel}
      />
      <ConfirmDialog
        open={deleting.target !== null}
        title={translate("settings.users.deleteTitle")}
        message={
          deleting.target
            ? translate("settings.users.deleteMessage", { email: deleting.target.email })
            : ""
        }
        confirmLabel={translate("settings.users.delete")}
        danger
        busy={deleting.busy}
        error={deleting.error}
        onConfirm={confirmDelete}
        onClose={deleting.cancel}
      />
      <QuotaDialog
        user={quota?.user ?? null}
        kind={quota?.kind ?? "images"}
        onClose={() => setQuota(null)}
        onSaved={merge}
      />
    </section>
  );
}
