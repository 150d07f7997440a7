/*
 * Renders the suggestion panel against a stubbed `fetch` and a fake note page. Answers for the
 * classifier are queued in `classifyAnswers` before rendering, and the panel takes one from the
 * queue per request. What applying does is read from the fake page's log of calls, whose order
 * matters as much as its content. The save can be held open, which lets a test look at the panel
 * while a suggestion is being applied.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as api from "../../api";
import { translate, useLanguageForTests } from "../../i18n/core";
import { loadSpaces } from "../../state";
import { dismissToast, toastStore } from "../../ui/toast/store";
import { SuggestionPanel } from "./suggestion-panel";
import type { SuggestionTarget } from "./suggestions";

/**
 * Either a response to send back, or `"network"` for a request that gets no response at all.
 */
type Answer = { status: number; body: unknown } | "network";
let classifyAnswers: Answer[];
/**
 * Records the paths of requests other than the one for spaces, so its count is the number of times
 * the panel asked.
 */
const classifyCalls = vi.fn();

// The `fetch` stub and the sign-in have to be in place before `loadSpaces`, which makes a request
// of its own.
beforeEach(async () => {
  useLanguageForTests("en");
  classifyAnswers = [];
  classifyCalls.mockReset();
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: RequestInfo | URL) => {
      const path = new URL(String(input)).pathname;
      // Returns before the log and the queue are touched, so loading spaces uses up no queued
      // answer.
      if (path.endsWith("/spaces")) {
        return new Response(JSON.stringify([{ id: "s1", name: "Reading", note_count: 0 }]));
      }
      classifyCalls(path);
      // With the queue empty the answer is a success with no suggestions.
      const answer = classifyAnswers.shift() ?? { status: 200, body: { suggestions: [] } };
      // `fetch` rejects with a `TypeError` when the network fails, so the stub does the same.
      if (answer === "network") throw new TypeError("Failed to fetch");
      return new Response(JSON.stringify(answer.body), { status: answer.status });
    }),
  );
  api.saveSignIn("https://notes.test/note/api/v1", "token", "");
  await loadSpaces();
  // The toast store is shared by the tests, and the last one expects it to be empty.
  dismissToast();
});
afterEach(() => vi.unstubAllGlobals());

function target(tags: string[] = ["old"]) {
  const calls: string[] = [];
  // Replaced at once by the promise's own resolver, because a promise runs its executor
  // synchronously. The `release` returned below is therefore the real one.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const page: SuggestionTarget = {
    tags: () => tags,
    editTitle: (title) => calls.push(`title:${title}`),
    editTags: (next) => calls.push(`tags:${next.join(",")}`),
    saveNow: async () => {
      // Logged before the wait, so a held save is already in the log while it is still open.
      calls.push("save");
      await held;
    },
    moveTo: async (location) => {
      calls.push(`move:${location.space_id}:${location.parent_id}`);
    },
  };
  return { page, calls, release };
}

function show(page: SuggestionTarget) {
  const onClose = vi.fn();
  render(<SuggestionPanel noteId="n1" target={page} onClose={onClose} />);
  return onClose;
}

const ok = (suggestions: api.Suggestion[]): Answer => ({ status: 200, body: { suggestions } });

describe("asking for suggestions", () => {
  it("says so when the server has no classifier, with no retry", async () => {
    // The status 501 is what leads to this state; any other failure status would give the error
    // line with its retry button.
    classifyAnswers = [{ status: 501, body: { error: { code: "classifier_not_configured" } } }];
    show(target().page);
    expect(await screen.findByText(translate("note.suggest.notConfigured"))).toBeTruthy();
    expect(screen.queryByRole("button", { name: translate("common.retry") })).toBeNull();
    expect(classifyCalls).toHaveBeenCalledWith(expect.stringMatching(/\/notes\/n1\/classify$/));
  });

  it("shows a failure with a retry that asks again", async () => {
    // The first request takes the network failure and the retry takes the empty list, which makes
    // two calls.
    classifyAnswers = ["network", ok([])];
    show(target().page);
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain(
      translate("note.suggest.failed", { error: translate("error.network") }),
    );
    fireEvent.click(screen.getByRole("button", { name: translate("common.retry") }));
    expect(await screen.findByText(translate("note.suggest.empty"))).toBeTruthy();
    expect(classifyCalls).toHaveBeenCalledTimes(2);
  });

  it("shows each proposal: the space by name, the title, the tags and the reason", async () => {
    // The first proposal has every field filled. The second names a space that is not among the
    // loaded ones and has no title, tags or reason, so only its fallback space name is shown.
    classifyAnswers = [
      ok([
        { space_id: "s1", title: "Better title", tags: ["a", "b"], reason: "Looks like reading" },
        { space_id: "gone", tags: [], reason: "" },
      ]),
    ];
    show(target().page);
    expect(
      await screen.findByText(translate("note.suggest.fileTo", { name: "Reading" })),
    ).toBeTruthy();
    expect(
      screen.getByText(translate("note.suggest.retitle", { title: "Better title" })),
    ).toBeTruthy();
    expect(screen.getByText("#a")).toBeTruthy();
    expect(screen.getByText("Looks like reading")).toBeTruthy();
    expect(
      screen.getByText(
        translate("note.suggest.fileTo", { name: translate("note.suggest.unknownSpace") }),
      ),
    ).toBeTruthy();
  });
});

describe("applying a suggestion", () => {
  it("with only tags adds them after the note's own, saves, closes and says so", async () => {
    classifyAnswers = [
      ok([
        { tags: ["old", "new"], reason: "" },
        { tags: ["x"], reason: "" },
      ]),
    ];
    const { page, calls, release } = target();
    const onClose = show(page);
    // Both buttons are found before the click, since the first one's label changes as soon as
    // applying starts.
    const [first, second] = await screen.findAllByRole("button", {
      name: translate("note.suggest.apply"),
    });
    fireEvent.click(first as HTMLElement);
    // Every apply button waits while one applies.
    expect(screen.getByRole("button", { name: translate("note.suggest.applying") })).toBeTruthy();
    expect((second as HTMLButtonElement).disabled).toBe(true);
    // Has to do nothing: had it applied, the log checked below would also hold `tags:old,x` and a
    // second save.
    fireEvent.click(second as HTMLElement);
    release();
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    // The note's `old` and the proposed `old, new` merge into `old,new`. There is no move in the
    // log because the proposal has no space.
    expect(calls).toEqual(["tags:old,new", "save"]);
    expect(toastStore.get()?.text).toBe(translate("note.suggest.applied"));
  });

  it("with a space saves the title first and files the note at the top of that space", async () => {
    classifyAnswers = [ok([{ space_id: "s1", title: "T", tags: [], reason: "" }])];
    const { page, calls, release } = target();
    const onClose = show(page);
    // Let go before the click, so the save does not wait in this test.
    release();
    fireEvent.click(await screen.findByRole("button", { name: translate("note.suggest.apply") }));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(calls).toEqual(["title:T", "save", "move:s1:null"]);
    // The page's `moveTo` announces the move itself, so a toast from the panel would be a second
    // message for one action.
    expect(toastStore.get()).toBeNull();
  });
});
