/*
 * Shows the invite codes and lets an administrator create, copy and revoke them. The loaded list
 * is the shared state: the create dialog puts its new invite in front, and a confirmed revocation
 * rewrites the one entry, both through `update` and without loading again. What a row shows and
 * offers follows from `inviteState`. Revoking takes two steps: the row's button only hands its
 * invite to the confirm dialog, and the request goes out when that dialog is confirmed.
 */
import { Ban, Plus, Ticket } from "lucide-react";
import { useId, useState } from "react";
import { type Invite, listInvites, revokeInvite } from "../../api";
import { formatDate, formatDateTime, formatRelative, translate } from "../../i18n/core";
import { serverNow } from "../../platform/clock";
import { ConfirmDialog, CopyButton, EmptyState, FailureBlock, showToast } from "../../ui";
import { SectionHead, TablePlaceholder, useConfirmed, useLoaded } from "../blocks";
import { InviteDialog } from "./invite-dialog";
import { inviteLink, inviteState, inviteStateLabels, revokedInvite } from "./invite-state";

/**
 * Lists the uses the server names one by one, then a closing line for uses it counts without
 * naming. With `used_count` 5 and two entries the closing line says 3; with equal numbers it is
 * left out.
 */
function UsedBy({ invite }: { invite: Invite }) {
  // A missing `used_by` reads as an empty list, so the block disappears even when `used_count` is
  // above zero.
  const entries = invite.used_by ?? [];
  if (entries.length === 0) return null;
  const further = invite.used_count - entries.length;
  return (
    <details className="invite-used-by">
      <summary>{translate("settings.invites.usedBy", { count: entries.length })}</summary>
      <ul>
        {entries.map((entry) => (
          <li key={`${entry.email}@${entry.at}`}>
            <span className="invite-used-email">{entry.email}</span>{" "}
            <span title={formatDateTime(entry.at)}>
              {translate("settings.invites.signedUpAt", { time: formatRelative(entry.at) })}
            </span>
          </li>
        ))}
      </ul>
      {further > 0 && (
        <p className="invite-used-more">
          {translate("settings.invites.usedByExisting", { count: further })}
        </p>
      )}
    </details>
  );
}

/**
 * A row never calls the server: `onRevoke` only asks for confirmation. The link and the revoke
 * button exist for an active invite alone.
 */
function InviteRow({ invite, onRevoke }: { invite: Invite; onRevoke: () => void }) {
  // Read once for the whole row, so that the chip, the wording of the expiry and the actions
  // agree. Only "expired" gets the relative time; a revoked or used-up invite keeps the plain
  // date.
  const state = inviteState(invite);
  // For an active invite `data-inactive` is undefined, which makes React leave the attribute out
  // instead of writing "false".
  const active = state === "active";
  return (
    <li className="settings-item invite-row" data-inactive={active ? undefined : true}>
      <div className="settings-item-main">
        <p className="settings-item-title">
          <code className="invite-code">{invite.code}</code>
          <span className={active ? "chip is-ok" : "chip chip-muted"}>
            {translate(inviteStateLabels[state])}
          </span>
          {invite.note && <span className="invite-note">{invite.note}</span>}
        </p>
        <p className="settings-item-meta">
          <span>
            {translate("settings.invites.usedCount", {
              used: invite.used_count,
              max: invite.max_uses,
            })}
          </span>
          <span title={formatDateTime(invite.expires_at)}>
            {state === "expired"
              ? translate("settings.invites.expiredAt", { time: formatRelative(invite.expires_at) })
              : translate("settings.invites.validUntil", { date: formatDate(invite.expires_at) })}
          </span>
          <span title={formatDateTime(invite.created_at)}>
            {translate("settings.createdAt", { time: formatRelative(invite.created_at) })}
          </span>
        </p>
        <UsedBy invite={invite} />
      </div>
      {active && (
        <div className="settings-item-actions">
          <CopyButton
            text={inviteLink(invite)}
            label={translate("settings.invites.copyLink")}
            copiedLabel={translate("settings.invites.linkCopied")}
          />
          <button
            type="button"
            className="btn btn-icon btn-sm is-danger"
            title={translate("settings.invites.revoke")}
            aria-label={translate("settings.invites.revokeLabel", { code: invite.code })}
            onClick={onRevoke}
          >
            <Ban size={15} aria-hidden="true" />
          </button>
        </div>
      )}
    </li>
  );
}

/** Invite codes: create one, send its link, see who used it, revoke it. */
export function InvitesSection() {
  const headingId = useId();
  // `update` takes a function from the present list to the next one, so changes build on what is
  // loaded and not on a copy captured earlier.
  const { view, retry, update } = useLoaded(listInvites);
  const [creating, setCreating] = useState(false);
  const [showInactive, setShowInactive] = useState(false);
  // Holds the invite waiting for confirmation; the dialog is open as long as `target` is not null.
  const revoking = useConfirmed<Invite>();

  // One element used in two places, the section head and the empty state; both open the same
  // dialog through `creating`.
  const createButton = (
    <button type="button" className="btn btn-primary" onClick={() => setCreating(true)}>
      <Plus size={16} aria-hidden="true" />
      {translate("settings.invites.create")}
    </button>
  );

  // The first function does the work for the invite that was asked about, the second words a
  // failure.
  const revoke = () =>
    revoking.confirm(
      async (invite) => {
        // Must come first: a rejected request skips the two steps below, so the row and the toast
        // never report a revocation that failed.
        await revokeInvite(invite.id);
        // Replaces just the entry with this id. `revokedInvite` has to overwrite `status` as well
        // as set `revoked_at`, because `inviteState` reads `status` first and an "active" sent
        // earlier would otherwise win.
        update((invites) => invites.map((i) => (i.id === invite.id ? revokedInvite(i) : i)));
        showToast({ text: translate("settings.invites.revoked", { code: invite.code }) });
      },
      (error) => translate("settings.invites.revokeFailed", { error }),
    );

  // Loading and failure return first, since `view.data` can be read only after both are ruled out.
  function list() {
    if (view.state === "loading") return <TablePlaceholder />;
    if (view.state === "failed") {
      return (
        <FailureBlock
          title={translate("settings.invites.loadFailed")}
          error={view.error}
          onRetry={retry}
        />
      );
    }
    // This means no invites at all. When there are only inactive ones, the code goes on to the
    // "none active" note and the toggle.
    if (view.data.length === 0) {
      return (
        <EmptyState
          icon={<Ticket size={22} />}
          title={translate("settings.invites.emptyTitle")}
          description={translate("settings.invites.emptyDesc")}
          actions={createButton}
          compact
        />
      );
    }
    // One clock reading serves both filters. With two readings, an invite expiring in between
    // could land in both lists and appear twice under the same key.
    const now = serverNow();
    const active = view.data.filter((invite) => inviteState(invite, now) === "active");
    const inactive = view.data.filter((invite) => inviteState(invite, now) !== "active");
    // Active invites stay on top, and each group keeps the order of the loaded list. With 2 active
    // and 3 inactive, 2 rows show and the toggle offers 3; once opened, 5 rows show.
    const shown = showInactive ? [...active, ...inactive] : active;
    return (
      <>
        {active.length === 0 && (
          <p className="settings-note">{translate("settings.invites.noneActive")}</p>
        )}
        {shown.length > 0 && (
          <ul className="settings-list">
            {shown.map((invite) => (
              <InviteRow key={invite.id} invite={invite} onRevoke={() => revoking.ask(invite)} />
            ))}
          </ul>
        )}
        {inactive.length > 0 && (
          <button
            type="button"
            className="btn btn-text btn-sm list-toggle"
            aria-expanded={showInactive}
            onClick={() => setShowInactive(!showInactive)}
          >
            {showInactive
              ? translate("settings.invites.showActive")
              : translate("settings.invites.showInactive", { count: inactive.length })}
          </button>
        )}
      </>
    );
  }

  // The dialogs sit beside `list()`, not inside it, so they do not depend on which of its branches
  // is rendered.
  return (
    <section className="settings-section" aria-labelledby={headingId}>
      <SectionHead
        id={headingId}
        title={translate("settings.invites.title")}
        description={translate("settings.invites.desc")}
        actions={createButton}
      />
      {list()}
      <InviteDialog
        open={creating}
        onClose={() => setCreating(false)}
        onCreated={(invite) => update((invites) => [invite, ...invites])}
      />
      <ConfirmDialog
        open={revoking.target !== null}
        title={translate("settings.invites.revokeTitle")}
        message={translate("settings.invites.revokeMessage", { code: revoking.target?.code ?? "" })}
        confirmLabel={translate("settings.invites.revoke")}
        danger
        busy={revoking.busy}
        error={revoking.error}
        onConfirm={revoke}
        onClose={revoking.cancel}
      />
    </section>
  );
}
