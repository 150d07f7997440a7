import type { Invite } from "../../api";
import type { MessageKey } from "../../i18n/core";
import { serverNow } from "../../platform/clock";

export type InviteState = NonNullable<Invite["status"]>;

/**
 * The server's status when it sends one; else revoked, used up, expired, active in that order,
 * the expiry read against the server's clock.
 */
export function inviteState(invite: Invite, now = serverNow()): InviteState {
  if (invite.status) return invite.status;
  if (invite.revoked_at) return "revoked";
  if (invite.used_count >= invite.max_uses) return "used_up";
  if (Date.parse(invite.expires_at) < now) return "expired";
  return "active";
}

export const inviteStateLabels: Record<InviteState, MessageKey> = {
  active: "settings.invites.state.active",
  used_up: "settings.invites.state.usedUp",
  expired: "settings.invites.state.expired",
  revoked: "settings.invites.state.revoked",
};

/** The server's invite address, else the registration page of this client with the code. */
export function inviteLink(
  invite: Pick<Invite, "code" | "invite_url">,
  page: Pick<Location, "origin" | "pathname"> = window.location,
): string {
  return invite.invite_url || `${page.origin}${page.pathname}#/register?invite=${invite.code}`;
}

/** The invite as it stands after a revocation the server confirmed. */
export const revokedInvite = (invite: Invite, now = new Date(serverNow())): Invite => ({
  ...invite,
  revoked_at: now.toISOString(),
  status: "revoked",
});

/** A field's text as a whole number within its range; an empty text reads as 0. */
export function wholeInRange(text: string, min: number, max: number): number | null {
  const value = Number(text.trim() || "0");
  return Number.isInteger(value) && value >= min && value <= max ? value : null;
}
