/*
 * Exercises the page's sign-in record, the address helpers, the user-name helpers and the guard on
 * automatic single sign-on. The tests share the one record made when the module loads, and change
 * it through its own functions or by writing local storage directly, as another tab would. Direct
 * writes count because a getter compares the stored text with the text it last parsed, and parses
 * again when they differ.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { User } from "../types";
import {
  accessToken,
  clearSignIn,
  currentUser,
  defaultServerAddress,
  isAdminSignIn,
  lastEmail,
  normaliseServerAddress,
  resolveServerUrl,
  saveSignIn,
  serverAddress,
  setCurrentUser,
  subscribeSignIn,
  userDisplayName,
  userInitial,
} from ".";
import { autoSso, shouldAutoSso } from "./auto-sso";

const user = (fields: Partial<User>): User => ({
  id: "u1",
  email: "lin@example.com",
  role: "member",
  created_at: "2026-01-01T00:00:00Z",
  ...fields,
});

// Emptying storage is enough to reset the shared record: the next getter finds null instead of the
// old text and parses it into the signed-out default.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe("sign-in record", () => {
  it("keeps server and last e-mail when cleared, and survives a reload", () => {
    saveSignIn("https://a.example/note/api/v1/", "t", ["read", "admin"], user({}));
    expect(accessToken()).toBe("t");
    expect(isAdminSignIn()).toBe(true);
    clearSignIn();
    expect(accessToken()).toBeUndefined();
    expect(currentUser()).toBeUndefined();
    expect(isAdminSignIn()).toBe(false);
    expect(serverAddress()).toBe("https://a.example/note/api/v1");
    expect(lastEmail()).toBe("lin@example.com");
  });

  // The first text fails in JSON.parse, and the next two parse to something that is not an object.
  // The last is an object, so its fields are checked one by one: the numeric token is dropped and
  // the absent server becomes the default.
  it.each(["{not json", '"text"', "null", '{"token":5}'])(
    "counts an unreadable record %j as signed out with the default server",
    (stored) => {
      localStorage.setItem("note.signIn", stored);
      expect(accessToken()).toBeUndefined();
      expect(serverAddress()).toBe(defaultServerAddress());
    },
  );

  it("counts a storage that throws as signed out", () => {
    const spy = vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    spy.mockRestore();
    expect(accessToken()).toBeUndefined();
  });

  // The first text splits into five pieces, and trimming and filtering leave read, write and
  // admin. In the second sign-in the user's role is admin but the scopes are not, and the scopes
  // decide.
  it("reads scopes by splitting, trimming and dropping empty names", () => {
    saveSignIn("https://a.example", "t", " read, ,write ,admin,");
    expect(isAdminSignIn()).toBe(true);
    saveSignIn("https://a.example", "t", "read,write", user({ role: "admin" }));
    expect(isAdminSignIn()).toBe(false);
  });
});

describe("the record shared with other tabs", () => {
  const stored = () => JSON.parse(localStorage.getItem("note.signIn") ?? "null");

  it("is read at the moment of use, and a change from another tab tells the subscribers", () => {
    saveSignIn("https://a.example/note/api/v1", "t", "read", user({}));
    const seen: (string | undefined)[] = [];
    const stop = subscribeSignIn(() => seen.push(accessToken()));
    const other = { server: "https://b.example/note/api/v1", token: "t2", scopes: "admin" };
    localStorage.setItem("note.signIn", JSON.stringify({ ...other, lastEmail: "" }));
    // A browser sends storage events to other windows, not the writing one, so the test dispatches
    // the event itself.
    window.dispatchEvent(new StorageEvent("storage", { key: "note.signIn" }));
    stop();
    // One entry, not two: record() updates its remembered text before it sets the store, so the
    // accessToken() call inside the subscriber finds nothing new to parse.
    expect(seen).toEqual(["t2"]);
    expect(serverAddress()).toBe(other.server);
    expect(isAdminSignIn()).toBe(true);
    expect(currentUser()).toBeUndefined();
  });

  it("ends the sign-in another tab made when this tab signs out, keeping that tab's server", () => {
    saveSignIn("https://a.example/note/api/v1", "t", "read", user({}));
    localStorage.setItem(
      "note.signIn",
      JSON.stringify({ server: "https://b.example", token: "t2", scopes: "", lastEmail: "z@x.cn" }),
    );
    // clearSignIn reads the record afresh before replacing it, so the server and last e-mail it
    // keeps are those the other tab wrote, not the ones saved above.
    clearSignIn();
    expect(stored()).toEqual({ server: "https://b.example", scopes: "", lastEmail: "z@x.cn" });
  });

  // Covers a user answer that arrives after sign-out: setCurrentUser writes nothing unless the
  // record holds a token, so the stored text stays identical.
  it("never puts a user into a signed-out record", () => {
    saveSignIn("https://a.example/note/api/v1", "t", "read");
    clearSignIn();
    const before = localStorage.getItem("note.signIn");
    setCurrentUser(user({ email: "late@example.com" }));
    expect(localStorage.getItem("note.signIn")).toBe(before);
    expect(currentUser()).toBeUndefined();
    expect(accessToken()).toBeUndefined();
  });

  it("takes the user while signed in", () => {
    saveSignIn("https://a.example/note/api/v1", "t", "read");
    setCurrentUser(user({ display_name: "Lin" }));
    expect(currentUser()?.display_name).toBe("Lin");
    expect(stored().token).toBe("t");
  });
});

describe("normaliseServerAddress", () => {
  it.each([
    // Accepted, and written in one form.
    ["notes.example.com/note/api/v1", "https://notes.example.com/note/api/v1"],
    ["  https://notes.example.com/note/api/v1/  ", "https://notes.example.com/note/api/v1"],
    ["http://127.0.0.1:8787/note/api/v1", "http://127.0.0.1:8787/note/api/v1"],
    ["localhost:8787/note/api/v1", "https://localhost:8787/note/api/v1"],
    ["HTTPS://Notes.Example.com", "https://notes.example.com"],
    ["http://[::1]:8787/note/api/v1", "http://[::1]:8787/note/api/v1"],
    ["https://笔记.example/note/api/v1", "https://xn--uvz335a.example/note/api/v1"],
    ["https://notes.example.com/note/api/v1?x=1#top", "https://notes.example.com/note/api/v1"],
    // Not a usable address.
    ["", null],
    ["   ", null],
    ["not a url", null],
    ["https://not a url", null],
    ["notes.example.com/note api/v1", null],
    ["notes.example.com\t/note", null],
    ["https://not%20a%20url/note/api/v1", null],
    ["https://a<b>.example", null],
    ["ftp://notes.example.com", null],
    ["javascript:alert(1)", null],
    ["data:text/html,hi", null],
    ["https://user:pw@notes.example.com", null],
    ["https://", null],
  ])("turns %j into %j", (typed, expected) => {
    expect(normaliseServerAddress(typed)).toBe(expected);
  });
});

describe("resolveServerUrl", () => {
  it.each([
    "https://x.example/a.png",
    "HTTP://x/a",
    "data:image/png;base64,AA",
    "blob:https://x/1",
  ])("leaves %j alone", (address) => {
    expect(resolveServerUrl(address)).toBe(address);
  });

  it.each(["https://notes.example.com/note/api/v1", "https://notes.example.com/note/api/v1/"])(
    "resolves relative addresses against %j",
    (server) => {
      saveSignIn(server, "t", "");
      // The base needs a closing slash when resolving; without it "v1" would be replaced and the
      // result would be /note/api/attachments/abc. A leading slash, as in the next check, replaces
      // the whole path and keeps just the origin.
      expect(resolveServerUrl("attachments/abc")).toBe(
        "https://notes.example.com/note/api/v1/attachments/abc",
      );
      expect(resolveServerUrl("/files/x?sig=1")).toBe("https://notes.example.com/files/x?sig=1");
    },
  );
});

describe("user names", () => {
  it.each([
    [user({ display_name: "  林小满 " }), "林", "林小满"],
    [user({ display_name: "" }), "L", "lin"],
    [user({ display_name: "   ", email: "zoe@x.cn" }), "Z", "zoe"],
    [user({ display_name: "😀 smile" }), "😀", "😀 smile"],
    [user({ display_name: null, email: "" }), "?", ""],
    [undefined, "?", ""],
  ])("%j shows initial %j and name %j", (who, initial, name) => {
    expect(userInitial(who)).toBe(initial);
    expect(userDisplayName(who)).toBe(name);
  });
});

describe("automatic single sign-on", () => {
  const sso = "https://id.example.com/sso";

  it("jumps once, then holds back for 30 s", () => {
    const replace = vi.fn();
    // The copied location carries the mock, so the jump is recorded instead of leaving the page.
    vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, replace });
    expect(autoSso(sso, 1_000_000)).toBe(true);
    expect(replace).toHaveBeenCalledWith(sso);
    // The jump stored 1000000 in session storage. A difference of 29,999 is below the 30,000 guard
    // and holds back; exactly 30,000 is not below it and allows the next jump.
    expect(shouldAutoSso(sso, 1_000_000 + 29_999)).toBe(false);
    expect(shouldAutoSso(sso, 1_000_000 + 30_000)).toBe(true);
    vi.restoreAllMocks();
  });

  // Each row trips a different condition of shouldAutoSso, with the others left in the state that
  // allows a jump.
  it.each([
    ["no entry", () => {}, null],
    ["an explicit sign-out in this tab", () => sessionStorage.setItem("note.sso.manual", "1"), sso],
    ["a custom server", () => saveSignIn("https://other.example/note/api/v1", "t", ""), sso],
  ])("does not jump with %s", (_name, setUp, entry) => {
    setUp();
    expect(shouldAutoSso(entry)).toBe(false);
  });

  it("ignores trailing slashes when comparing with the default server", () => {
    saveSignIn(`${defaultServerAddress()}/`, "t", "");
    // Signing out keeps the server, so the comparison still has a stored address to work on.
    clearSignIn();
    expect(shouldAutoSso(sso)).toBe(true);
  });
});
