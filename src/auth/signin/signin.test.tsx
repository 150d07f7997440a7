/*
 * Drives SignInScreen through the DOM with fetch replaced, so the real api functions run and the
 * tests can judge the requests they make. fetchMock records a request in calls and asks the
 * current handler for the reply. beforeEach empties the record and installs the default handler,
 * which a test replaces, where needed, through serve or by assignment before it opens the screen.
 * Fields are found by their translated labels, and answers that arrive later are awaited before
 * they are checked.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  accessToken,
  clearSignIn,
  defaultServerAddress,
  saveSignIn,
  serverAddress,
} from "../../api";
import { type MessageKey, translate } from "../../i18n/core";
import { SignInScreen } from ".";

/**
 * "offline" means that no response arrives at all, in contrast to a reply with an error status.
 */
type Reply = { status: number; body: unknown } | "offline";
type Handler = (url: URL, body: unknown) => Reply | Promise<Reply>;

/**
 * Looked up at the moment of a request, so the test decides the answers by assigning it before the
 * screen opens.
 */
let handler: Handler;
const calls: Array<{ url: URL; body: unknown }> = [];
const fetchMock = vi.fn<typeof fetch>(async (input, init) => {
  const url = new URL(String(input));
  const body = init?.body ? JSON.parse(String(init.body)) : undefined;
  // Recorded before the handler is awaited, so a test can see a request whose answer is still
  // pending.
  calls.push({ url, body });
  const reply = await handler(url, body);
  // The real fetch rejects with a TypeError on a network failure but resolves for an error status.
  // Throwing here sends the api code down the first path.
  if (reply === "offline") throw new TypeError("Failed to fetch");
  return new Response(JSON.stringify(reply.body), { status: reply.status });
});

const user = {
  id: "u1",
  email: "ada@example.com",
  display_name: "Ada",
  role: "member" as const,
  created_at: "2026-01-01T00:00:00Z",
};
/**
 * The extra fields are spread last, so they can override the defaults: passing registration
 * "closed" replaces "invite".
 */
const config = (extra = {}) => ({ registration: "invite", mail_enabled: true, ...extra });
const ok = (body: unknown): Reply => ({ status: 200, body });
/**
 * The code doubles as the message, so a translated line found on the screen cannot have been
 * copied from the reply.
 */
const fail = (status: number, code: string): Reply => ({
  status,
  body: { error: { code, message: code } },
});

/** Answers the configuration, and `login` with `onLogin`. */
function serve(onLogin: Handler = () => ok({ token: "tok", scopes: "read,write", user })) {
  // Paths are compared by their ending, so the same answers serve whichever server address a test
  // types. Other requests, such as the one for the theme, get a 404.
  handler = (url, body) => {
    if (url.pathname.endsWith("/auth/config")) return ok(config());
    if (url.pathname.endsWith("/auth/login")) return onLogin(url, body);
    return { status: 404, body: {} };
  };
}

/**
 * Filters the record because opening the screen also requests the configuration.
 */
const logins = () => calls.filter((call) => call.url.pathname.endsWith("/auth/login"));
const field = (key: MessageKey) => screen.getByLabelText(translate(key)) as HTMLInputElement;
/**
 * Submits the form itself rather than clicking the button, so the guard inside submit is reached
 * even while a login is running.
 */
const submit = () => fireEvent.submit(field("auth.email").form!);

function open(props: { expired?: boolean } = {}) {
  const onSignedIn = vi.fn();
  render(<SignInScreen expired={props.expired ?? false} onSignedIn={onSignedIn} />);
  return { onSignedIn };
}

function type(key: MessageKey, value: string) {
  // Replaces the whole value with a single change event. No blur follows, so a typed server is not
  // resolved until the test fires one or submits.
  fireEvent.change(field(key), { target: { value } });
}

beforeEach(() => {
  // Emptied in place, because fetchMock and logins keep using this same array.
  calls.length = 0;
  vi.stubGlobal("fetch", fetchMock);
  serve();
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Runs after a failing test too, so fake timers from the countdown test cannot leak into the
  // next one.
  vi.useRealTimers();
});

describe("opening", () => {
  it("focuses the password when an e-mail is remembered, else the e-mail", () => {
    // Saving and then clearing leaves the e-mail remembered without a sign-in, which is the
    // condition for focusing the password.
    saveSignIn(defaultServerAddress(), "t", "", user);
    clearSignIn();
    open();
    expect(document.activeElement).toBe(field("auth.password"));
    expect(field("auth.email").value).toBe("ada@example.com");
  });

  it("focuses nothing on a narrow screen", () => {
    // Reports a match for a query that mentions 699px, which makes the screen count as narrow.
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: query.includes("699px") }));
    open();
    expect(document.activeElement).toBe(document.body);
  });

  it("shows the expired banner and titles the page by the site name unless it is the default", async () => {
    // siteName treats this name as no name of its own, so the heading falls back to the app name.
    handler = () => ok(config({ site_name: "笔记" }));
    open({ expired: true });
    expect(screen.getByText(translate("auth.login.expired"))).toBeTruthy();
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(translate("app.name"));
  });
});

describe("checks before sending", () => {
  it.each([
    ["an e-mail of only spaces", "   ", "secret1", "auth.email", translate("auth.emailRequired")],
    ["a malformed e-mail", "ada@", "secret1", "auth.email", translate("auth.emailInvalid")],
    [
      "an empty password",
      "ada@example.com",
      "",
      "auth.password",
      translate("auth.login.pwRequired"),
    ],
  ] as const)(
    "%s is explained at its field and nothing is sent",
    (_, email, password, key, line) => {
      open();
      type("auth.email", email);
      type("auth.password", password);
      // These checks run before the first await in submit, so the message and the focus can be
      // tested straight away.
      submit();
      expect(screen.getByText(line)).toBeTruthy();
      expect(field(key).getAttribute("aria-invalid")).toBe("true");
      expect(document.activeElement).toBe(field(key));
      expect(logins()).toHaveLength(0);
    },
  );

  it("explains a server address that is not valid at the unfolded server field", async () => {
    open();
    // The server is checked first, so this address stops the submission although the e-mail and
    // password typed next are valid.
    type("auth.login.server", "ftp://files.example");
    type("auth.email", "ada@example.com");
    type("auth.password", "secret1");
    submit();
    expect(screen.getByText(/ftp|notes\.example\.com/)).toBeTruthy();
    expect(field("auth.login.server").closest("details")?.open).toBe(true);
    // showServerError moves the focus one animation frame later, so it has to be awaited, unlike
    // the message and the unfolded section.
    await waitFor(() => expect(document.activeElement).toBe(field("auth.login.server")));
    expect(logins()).toHaveLength(0);
  });
});

describe("signing in", () => {
  it("saves the record for the typed server, empties the password and reports success", async () => {
    const { onSignedIn } = open();
    type("auth.login.server", "other.example/note/api/v1/");
    // The surrounding spaces must be gone from the request body checked below.
    type("auth.email", "  ada@example.com ");
    type("auth.password", "secret1");
    submit();
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledOnce());
    const [call] = logins();
    expect(call?.url.href).toBe("https://other.example/note/api/v1/auth/login");
    expect(call?.body).toEqual({ email: "ada@example.com", password: "secret1" });
    expect(accessToken()).toBe("tok");
    expect(serverAddress()).toBe("https://other.example/note/api/v1");
    expect(field("auth.password").value).toBe("");
  });

  it("ignores a second submission while one is running", async () => {
    let answer: (reply: Reply) => void = () => {};
    // Keeps the login unanswered until the test calls answer, so the second submission falls while
    // the first is still running.
    serve(() => new Promise<Reply>((resolve) => (answer = resolve)));
    open();
    type("auth.email", "ada@example.com");
    type("auth.password", "secret1");
    submit();
    await waitFor(() => expect(logins()).toHaveLength(1));
    submit();
    const button = screen.getByRole("button", { name: translate("auth.login.signingIn") });
    // The button is marked with aria-disabled and not truly disabled, so it is the guard in submit
    // that has to stop the repeat.
    expect(button.getAttribute("aria-disabled")).toBe("true");
    expect(field("auth.password").readOnly).toBe(true);
    // act waits until the released reply has passed through the login code and the resulting state
    // has been rendered.
    await act(async () => answer(fail(401, "invalid_credentials")));
    expect(logins()).toHaveLength(1);
    expect(field("auth.password").readOnly).toBe(false);
  });

  it("keeps a wrong password in place, selected, with the line at the password field", async () => {
    // The code alone does not decide. With status 401 this refusal counts as a wrong password,
    // while the same code with 403 brings up the verification banner in the tests further down.
    serve(() => fail(401, "email_not_verified"));
    open();
    type("auth.email", "ada@example.com");
    type("auth.password", "wrong-one");
    submit();
    await screen.findByText(translate("auth.login.wrong"));
    const password = field("auth.password");
    expect(password.value).toBe("wrong-one");
    await waitFor(() => expect(document.activeElement).toBe(password));
    // "wrong-one" has 9 characters, so a selection from 0 to 9 covers the whole text.
    expect([password.selectionStart, password.selectionEnd]).toEqual([0, 9]);
    expect(screen.queryByText(translate("auth.login.unverified"))).toBeNull();
  });

  it.each([
    ["a disabled account", fail(403, "account_disabled"), "auth.password", "auth.login.disabled"],
    ["too many attempts", fail(429, "rate_limited"), "auth.password", "auth.login.rateLimited"],
    [
      "no service at the address",
      fail(404, "not_found"),
      "auth.login.server",
      "auth.login.noService",
    ],
    ["an unreachable server", "offline" as const, "auth.login.server", "auth.login.unreachable"],
  ] as const)(
    "explains %s at the right field and keeps what was typed",
    async (_, reply, key, line) => {
      serve(() => reply);
      open();
      type("auth.email", "ada@example.com");
      type("auth.password", "secret1");
      submit();
      await screen.findByText(translate(line));
      // Comparing the field's description with the id of the line proves that the message belongs
      // to this field and is not merely somewhere on the page.
      expect(field(key).getAttribute("aria-describedby")).toBe(
        screen.getByText(translate(line)).id,
      );
      expect(field("auth.email").value).toBe("ada@example.com");
      expect(field("auth.password").value).toBe("secret1");
    },
  );
});

describe("verification banner", () => {
  async function unverified(resendReply: Reply) {
    // The login is always refused as unverified here, so what varies between the tests is the
    // reply to the resend.
    handler = (url) => {
      if (url.pathname.endsWith("/auth/config")) return ok(config());
      if (url.pathname.endsWith("/auth/login")) return fail(403, "email_not_verified");
      if (url.pathname.endsWith("/auth/resend-verification")) return resendReply;
      return { status: 404, body: {} };
    };
    open();
    // Typed with spaces so that the resend test can show that the trimmed address was kept for the
    // request.
    type("auth.email", " ada@example.com ");
    type("auth.password", "secret1");
    submit();
    await screen.findByText(translate("auth.login.unverified"));
    return screen.getByRole("button", { name: translate("auth.resendVerification") });
  }

  it("sends a new mail, then counts down from 60 with the button disabled", async () => {
    const button = await unverified(ok({}));
    // Switched on after the banner has appeared but before the click, so the countdown runs on the
    // fake clock. shouldAdvanceTime lets that clock also follow real time, which keeps the polling
    // of waitFor going.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await act(async () => fireEvent.click(button));
    await waitFor(() => expect(button.textContent).toBe(translate("auth.resendIn", { count: 60 })));
    const resend = calls.find((call) => call.url.pathname.endsWith("/resend-verification"));
    expect(resend?.body).toEqual({ email: "ada@example.com" });
    expect(button).toHaveProperty("disabled", true);
    expect(screen.getByText("ada@example.com").tagName).toBe("STRONG");
    // Of the 60 seconds 59 pass, which leaves 1 with the button still disabled. The next second
    // brings 0, which frees the button and changes its label.
    await act(async () => vi.advanceTimersByTime(59_000));
    expect(button.textContent).toBe(translate("auth.resendIn", { count: 1 }));
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(button.textContent).toBe(translate("auth.login.sendAgain"));
    expect(button).toHaveProperty("disabled", false);
  });

  it("shows the send-failed line and no countdown when the resend fails", async () => {
    // The rejected request ends in the catch of sendAgain before the cooldown is started, so the
    // button keeps its first label and stays enabled.
    const button = await unverified("offline");
    fireEvent.click(button);
    await screen.findByText(translate("auth.sendFailed"));
    expect(button.textContent).toBe(translate("auth.resendVerification"));
    expect(button).toHaveProperty("disabled", false);
  });
});

describe("server field and configuration", () => {
  it("loads the configuration of a typed server when the field is left", async () => {
    // The two hosts answer differently, so the links on the screen show whose configuration is in
    // use.
    handler = (url) =>
      url.hostname === "self.example"
        ? ok(config({ registration: "closed", sso_url: "https://self.example/sso" }))
        : ok(config({ registration: "open" }));
    open();
    const signUp = await screen.findByRole("link", { name: translate("auth.signUp") });
    expect(signUp.getAttribute("href")).toBe("#/register");
    expect(screen.queryByRole("link", { name: translate("auth.login.sso") })).toBeNull();
    type("auth.login.server", "https://self.example/note/api/v1");
    // Leaving the field is what resolves the typed address; the change event before it sends
    // nothing.
    fireEvent.blur(field("auth.login.server"));
    const sso = await screen.findByRole("link", { name: translate("auth.login.sso") });
    expect(sso.getAttribute("href")).toBe("https://self.example/sso");
    expect(screen.queryByRole("link", { name: translate("auth.signUp") })).toBeNull();
    const typed = calls.filter((call) => call.url.hostname === "self.example");
    // Sorted because the configuration and the theme are requested independently, and their order
    // does not matter here.
    expect(typed.map((call) => call.url.pathname).sort()).toEqual([
      "/note/api/v1/auth/config",
      "/note/api/v1/theme",
    ]);
  });

  it("keeps the last configuration's lines while a typed server's configuration loads", async () => {
    // A placeholder until the typed server is asked; the handler then puts the resolver of the
    // pending reply here.
    let answer = (_reply: Reply) => {};
    handler = (url) =>
      url.hostname === "self.example"
        ? new Promise<Reply>((resolve) => {
            answer = resolve;
          })
        : ok(config({ registration: "open", sso_url: "https://sso.example/start" }));
    sessionStorage.setItem("note.sso.manual", "1");
    open();
    await screen.findByRole("link", { name: translate("auth.signUp") });
    type("auth.login.server", "https://self.example/note/api/v1");
    fireEvent.blur(field("auth.login.server"));
    // From here the new request is out but unanswered, so the links checked next can only come
    // from the earlier configuration.
    await waitFor(() =>
      expect(calls.some((call) => call.url.hostname === "self.example")).toBe(true),
    );
    expect(screen.getByRole("link", { name: translate("auth.signUp") })).toBeTruthy();
    expect(screen.getByRole("link", { name: translate("auth.login.sso") })).toBeTruthy();

    // The new answer changes the registration, adds a site name and has no sso_url, so one render
    // has to replace the link and the title and drop the button.
    await act(async () => answer(ok(config({ registration: "invite", site_name: "Self" }))));
    expect(screen.getByRole("link", { name: translate("auth.login.signUpInvite") })).toBeTruthy();
    expect(screen.queryByRole("link", { name: translate("auth.login.sso") })).toBeNull();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Self");
  });

  it("restores the default address in the field only; the next sign-in uses it", async () => {
    // Leaves a server other than the default remembered, which unfolds the advanced section and
    // offers the reset button.
    saveSignIn("https://self.example/note/api/v1", "t", "", user);
    clearSignIn();
    const { onSignedIn } = open();
    expect(field("auth.login.server").closest("details")?.open).toBe(true);
    await waitFor(() => expect(calls).toHaveLength(1));
    fireEvent.click(screen.getByRole("button", { name: translate("auth.login.resetServer") }));
    expect(field("auth.login.server").value).toBe(defaultServerAddress());
    // The reset changes the text without a blur, so no further configuration is requested.
    expect(calls).toHaveLength(1);
    expect(screen.queryByRole("button", { name: translate("auth.login.resetServer") })).toBeNull();
    type("auth.password", "secret1");
    submit();
    await waitFor(() => expect(onSignedIn).toHaveBeenCalled());
    // The login goes to the default address although the configuration on the screen was loaded
    // for the remembered server.
    expect(logins()[0]?.url.href).toBe(`${defaultServerAddress()}/auth/login`);
  });

  it.each([
    ["the default server", undefined, true],
    ["a typed server", "https://self.example/note/api/v1", false],
  ])("jumps to the single-sign-on entry of %s by itself: %s", async (_, typed, jumps) => {
    // Both servers offer the same entry, so the server in use is the one thing that decides about
    // the jump.
    handler = () => ok(config({ sso_url: "https://sso.example/start" }));
    open();
    if (typed) {
      type("auth.login.server", typed);
      fireEvent.blur(field("auth.login.server"));
      // Drops whatever earlier steps left in storage, so the entry checked at the end can only
      // have been written after the server was changed.
      sessionStorage.clear();
    }
    const configs = () => calls.filter((call) => call.url.pathname.endsWith("/auth/config"));
    // The typed case makes two requests, one for the default server on opening and one when the
    // field is left.
    await waitFor(() => expect(configs()).toHaveLength(typed ? 2 : 1));
    await screen.findByRole("link", { name: translate("auth.login.sso") });
    // The link appears in both cases, so the stored entry is what tells an automatic jump from a
    // mere button.
    expect(sessionStorage.getItem("note.sso.auto") !== null).toBe(jumps);
  });
});
