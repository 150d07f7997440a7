/*
 * Checks the account rules and the quota arithmetic as plain functions, without rendering
 * anything. Small user lists are built by hand, and the menu is reduced to strings, so one
 * comparison covers which entries show, their order and which are disabled.
 */
import { describe, expect, it } from "vitest";
import type { User } from "../../api";
import {
  deletable,
  isVerified,
  quotaGbText,
  quotaMb,
  type UserChange,
  userChanges,
} from "./user-rules";

/**
 * An active, verified member unless `extra` says otherwise. `extra` is spread last, so even an
 * explicit undefined replaces the default, which the verification cases rely on.
 */
const user = (id: string, extra: Partial<User> = {}): User => ({
  id,
  email: `${id}@example.com`,
  role: "member",
  status: "active",
  created_at: "2026-01-01T00:00:00Z",
  email_verified: true,
  ...extra,
});

/**
 * The cast drops the undefined that `find` may return; the id's type allows only ids known to the
 * rules.
 */
const change = (id: UserChange["id"]) => userChanges.find((entry) => entry.id === id) as UserChange;

/** The menu of `target` as its entries' ids, a disabled one marked with a trailing "-". */
function menu(target: User, users: User[], ownId = "me"): string[] {
  return userChanges
    .filter((entry) => entry.shown(target))
    .map((entry) => (entry.disabled(target, { users, ownId }) ? `${entry.id}-` : entry.id));
}

describe("deleting a user", () => {
  const me = user("me", { role: "admin" });
  const other = user("o", { role: "admin" });
  const off = user("x", { role: "admin", status: "disabled" });
  const member = user("m");
  it.each([
    ["a member", member, [me, member], true],
    ["the own account", me, [me, other], false],
    ["another administrator beside this one", other, [me, other], true],
    ["the only active administrator, when another signs in", me, [me, off], false],
    ["a disabled administrator", off, [me, off], true],
  ])("%s", (_case, target, users, expected) => {
    // Only the fourth case matches: there someone else is signed in, so the refusal must come from
    // the last-administrator rule and not from the own-account rule.
    const ownId = target === me && users.includes(off) ? "someone-else" : "me";
    expect(deletable(target, { users, ownId })).toBe(expected);
  });
});

describe("the action menu of a user", () => {
  it("keeps the only active administrator: no demotion, no disabling, not even by another", () => {
    const me = user("me", { role: "admin" });
    const member = user("m");
    expect(menu(me, [me, member])).toEqual(["demote-", "disable-"]);
    // With another id signed in, "disable" is still blocked, so the own-account rule is not the
    // cause.
    expect(menu(me, [me, member], "someone-else")).toEqual(["demote-", "disable-"]);
  });

  it("with two active administrators each may demote; nobody disables the own account", () => {
    const me = user("me", { role: "admin" });
    const other = user("o", { role: "admin" });
    // Two active administrators lift the last-administrator rule; what still blocks "disable" here
    // is the own id.
    expect(menu(me, [me, other])).toEqual(["demote", "disable-"]);
    expect(menu(other, [me, other])).toEqual(["demote", "disable"]);
  });

  it("counts a disabled administrator out: the active one stays the last", () => {
    const me = user("me", { role: "admin" });
    const off = user("off", { role: "admin", status: "disabled" });
    expect(menu(me, [me, off])).toEqual(["demote-", "disable-"]);
    // A disabled administrator is not counted, so demoting this one leaves the active count at 1.
    expect(menu(off, [me, off])).toEqual(["demote", "enable"]);
  });

  it("offers no promotion to a disabled member before re-enabling, and verification when due", () => {
    const off = user("off", { status: "disabled", email_verified: false });
    expect(menu(off, [off])).toEqual(["promote-", "verify", "enable"]);
    expect(change("promote").patch).toEqual({ role: "admin" });
  });

  // A boolean decides even against a timestamp; undefined and null fall back to
  // `email_verified_at`.
  it.each([
    [{ email_verified: true }, true],
    [{ email_verified: false, email_verified_at: "2026-01-02T00:00:00Z" }, false],
    [{ email_verified: undefined, email_verified_at: "2026-01-02T00:00:00Z" }, true],
    [{ email_verified: null, email_verified_at: null }, false],
  ])("counts %j as verified: %s", (fields, expected) => {
    expect(isVerified(user("u", fields))).toBe(expected);
  });
});

describe("quotas in GB", () => {
  // 0.14 GB becomes 1.4 tenths, rounds to 1 and shows as "0.1".
  it.each([
    [2147483648, "2"],
    [1073741824 * 2.5, "2.5"],
    [1073741824 * 0.14, "0.1"],
    [1073741824 * 1024, "1024"],
  ])("shows %d bytes as %s", (bytes, text) => {
    expect(quotaGbText(bytes)).toBe(text);
  });

  // 0.1 GB is 102.4 MB and rounds to 102. "2000" passes or fails by the maximum alone, an empty
  // text counts as 0, and "two" is not a number.
  it.each([
    ["2.5", 1024, 2560],
    [" 0.1 ", 1024, 102],
    ["1024", 1024, 1048576],
    ["0.05", 1024, null],
    ["2000", 1024, null],
    ["2000", 16384, 2048000],
    ["", 1024, null],
    ["two", 1024, null],
  ])("sends %j GB (at most %d) as %j MB", (text, maxGb, mb) => {
    expect(quotaMb(text, maxGb)).toBe(mb);
  });
});
