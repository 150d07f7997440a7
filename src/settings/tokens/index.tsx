/*
 * Shows the API tokens in settings: it loads the list, draws it as loading, failed, empty or
 * filled, and hosts the dialogs that create and revoke tokens. The list held by useLoaded is the
 * one shown, and after a creation or a revocation it is patched through update instead of being
 * loaded again. Revoking takes two steps: a row's button only records the token with revoking.ask,
 * and the server call runs once the confirm dialog calls revoke.
 */
import "./tokens.css";
import { KeyRound, Plus, Trash2 } from "lucide-react";
import { useId, useState } from "react";
import { type ApiToken, listTokens, revokeToken } from "../../api";
import { formatDateTime, formatRelative, translate } from "../../i18n/core";
import { ConfirmDialog, EmptyState, FailureBlock, showToast } from "../../ui";
import { SectionHead, TablePlaceholder, useConfirmed, useLoaded } from "../blocks";
import { ScopeChips } from "./chips";
import { CreateTokenDialog } from "./create-dialog";
import { TokenGuide } from "./guide";

/**
 * Holds no state and only reports the click, so asking for confirmation is left to the caller.
 * Times are shown relative to now, with the exact creation time in the tooltip.
 */
function TokenRow({ token, onRevoke }: { token: ApiToken; onRevoke: () => void }) {
  return (
    <li className="settings-item token-row">
      <KeyRound className="settings-item-icon" size={18} aria-hidden="true" />
      <div className="settings-item-main">
        <p className="settings-item-title">
          <span className="token-name">{token.name}</span>
          <ScopeChips token={token} />
        </p>
        <p className="settings-item-meta">
          <span title={formatDateTime(token.created_at)}>
            {translate("settings.tokens.createdAt", { time: formatRelative(token.created_at) })}
          </span>
          <span>
            {token.last_used_at
              ? translate("settings.tokens.lastUsed", { time: formatRelative(token.last_used_at) })
              : translate("settings.tokens.neverUsed")}
          </span>
        </p>
      </div>
      <button
        type="button"
        className="btn btn-text btn-sm is-danger"
        aria-label={translate("settings.tokens.revokeLabel", { name: token.name })}
        onClick={onRevoke}
      >
        <Trash2 size={14} aria-hidden="true" />
        {translate("settings.tokens.revoke")}
      </button>
    </li>
  );
}

/** Personal API tokens for the command line, MCP and scripts. */
export function TokensSection() {
  const headingId = useId();
  const { view, retry, update } = useLoaded(listTokens);
  const [creating, setCreating] = useState(false);
  // Its target is the token waiting for confirmation; null there keeps the dialog closed.
  const revoking = useConfirmed<ApiToken>();

  // Used in both the section head and the empty state, so either place opens the same dialog.
  const newButton = (
    <button type="button" className="btn btn-primary" onClick={() => setCreating(true)}>
      <Plus size={16} aria-hidden="true" />
      {translate("settings.tokens.new")}
    </button>
  );

  // The first callback does the work, the second words a failure for the dialog.
  const revoke = () =>
    revoking.confirm(
      async (token) => {
        // Awaited first, so a rejected request skips the lines below: the row stays and no toast
        // claims success.
        await revokeToken(token.id);
        // Filters the list that update hands in, not the view.data of this render, which may be
        // older by the time the request ends.
        update((tokens) => tokens.filter((t) => t.id !== token.id));
        showToast({ text: translate("settings.tokens.revoked", { name: token.name }) });
      },
      (error) => translate("settings.tokens.revokeFailed", { error }),
    );

  // The order of the checks matters: view.data is read only after the loading and failed states
  // have returned.
  function list() {
    if (view.state === "loading") return <TablePlaceholder lines={2} />;
    if (view.state === "failed") {
      return (
        <FailureBlock
          title={translate("settings.tokens.loadFailed")}
          error={view.error}
          onRetry={retry}
        />
      );
    }
    if (view.data.length === 0) {
      return (
        <EmptyState
          icon={<KeyRound size={22} />}
          title={translate("settings.tokens.emptyTitle")}
          description={translate("settings.tokens.emptyDesc")}
          actions={newButton}
          compact
        />
      );
    }
    return (
      <ul className="settings-list">
        {view.data.map((token) => (
          <TokenRow key={token.id} token={token} onRevoke={() => revoking.ask(token)} />
        ))}
      </ul>
    );
  }

  return (
    <section className="settings-section" aria-labelledby={headingId}>
      <SectionHead
        id={headingId}
        title={translate("settings.tokens.title")}
        description={translate("settings.tokens.desc")}
        actions={newButton}
      />
      {list()}
      <TokenGuide />
      <CreateTokenDialog
        open={creating}
        onClose={() => setCreating(false)}
        onCreated={(token) => update((tokens) => [token, ...tokens])}
      />
      <ConfirmDialog
        open={revoking.target !== null}
        title={translate("settings.tokens.revokeTitle")}
        message={translate("settings.tokens.revokeMessage", { name: revoking.target?.name ?? "" })}
        confirmLabel={translate("settings.tokens.revoke")}
        danger
        busy={revoking.busy}
        error={revoking.error}
        onConfirm={revoke}
        onClose={revoking.cancel}
      />
    </section>
  );
}
