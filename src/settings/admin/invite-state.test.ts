/*
 * Pins down how an invite's state, link and form numbers are worked out. Most state cases pass a
 * fixed `now`; the clock cases leave it out, so that the time comes from the server's noted date
 * rather than the device.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Invite } from "../../api";
import { forgetServerClock, noteServerDate } from "../../platform/clock";
import { inviteLink, inviteState, revokedInvite, wholeInRange } from "./invite-state";

const now = Date.parse("2026-03-01T12:00:00Z");
/**
 * By default an unused invite that expires a week after `now`, and so an active one.
 */
const invite = (extra: Partial<Invite> = {}): Invite => ({
  id: "i1",
  code: "ab12",
  max_uses: 3,
  used_count: 0,
  expires_at: "2026-03-08T12:00:00Z",
  created_at: "2026-03-01T00:00:00Z",
  ...extra,
});

afterEach(() => {
  vi.useRealTimers();
  forgetServerClock();
});

describe("invite state", () => {
  // Rows with several causes fix the order: revoked beats used up, and used up beats expired. A
  // status sent by the server beats the counts, so "active" holds even with 3 of 3 uses.
  it.each([
    ["active", {}],
    ["used_up", { used_count: 3, expires_at: "2026-02-01T00:00:00Z" }],
    ["expired", { expires_at: "2026-02-28T00:00:00Z" }],
    ["revoked", { revoked_at: "2026-02-01T00:00:00Z", used_count: 3 }],
    ["active", { status: "active", used_count: 3 }],
    ["expired", { status: "expired" }],
  ] as const)("is %s for %j", (state, fields) => {
    expect(inviteState(invite(fields), now)).toBe(state);
  });

  it.each([
    ["a year ahead", 365, "2026-03-08T12:00:00Z", "active"],
    ["a year behind", -365, "2026-02-28T12:00:00Z", "expired"],
  ] as const)(
    "reads the expiry by the server's clock with the device's %s",
    (_case, days, expires, state) => {
      // Only `Date` is faked, shifted by a year; timers keep running normally.
      vi.useFakeTimers({ now: now + days * 86_400_000, toFake: ["Date"] });
      // Tells the clock that the server's time is `now` while the device shows the shifted date.
      // Read by the device's date, both expected states would come out the other way round.
      noteServerDate(new Date(now).toUTCString(), Date.now(), Date.now());
      expect(inviteState(invite({ expires_at: expires }))).toBe(state);
      expect(revokedInvite(invite()).revoked_at?.slice(0, 10)).toBe("2026-03-01");
    },
  );

  it("turns revoked locally with the time of the revocation", () => {
    const at = new Date("2026-03-01T12:30:00Z");
    const revoked = revokedInvite(invite({ status: "active" }), at);
    // The status must change along with the date, since a leftover "active" would count before the
    // other fields.
    expect(revoked).toMatchObject({ revoked_at: "2026-03-01T12:30:00.000Z", status: "revoked" });
    expect(inviteState(revoked, now)).toBe("revoked");
  });
});

describe("invite link", () => {
  it("is the server's address when it sends one, else this page's registration page", () => {
    const page = { origin: "https://notes.example.com", pathname: "/note/" };
    expect(inviteLink({ code: "ab12" }, page)).toBe(
      "https://notes.example.com/note/#/register?invite=ab12",
    );
    expect(inviteLink({ code: "ab12", invite_url: "https://x.example/r?i=ab12" }, page)).toBe(
      "https://x.example/r?i=ab12",
    );
  });
});

describe("whole numbers of the create form", () => {
  // Covers both inclusive ends, the first value beyond each, a fraction and empty text.
  it.each([
    ["1", 1],
    ["100", 100],
    ["0", null],
    ["101", null],
    ["1.5", null],
    ["", null],
  ])("reads %j for uses 1 to 100 as %j", (text, value) => {
    expect(wholeInRange(text, 1, 100)).toBe(value);
  });
});
