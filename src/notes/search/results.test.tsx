/*
 * Drives the result list with a fake source whose pages arrive only when the test lets them. The
 * list under test decides by itself when to ask for more, so the tests count its requests and look
 * at what is on screen between answers. A plain object is shared by test and component: it holds
 * the queued pages, the request spy and the function that lands the pending answer. The cases
 * cover following empty pages, stopping at the last page, stopping at the bound, and not following
 * once there are rows.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import type { NoteListItem } from "../../api";
import { translate } from "../../i18n/core";
import type { NoteList } from "../list";
import { maxSilentPages, ResultList } from "./results";

/**
 * Filled only as far as the tests need, hence the cast through `unknown`.
 */
const row = (id: string) =>
  ({
    id,
    kind: "memo",
    title: `Note ${id}`,
    tags: [],
    updated_at: new Date().toISOString(),
  }) as unknown as NoteListItem;

/**
 * Mutated while the component runs: `pages` is consumed from the front and `answer` is replaced
 * with each request.
 */
interface Fake {
  first: NoteListItem[];
  more: boolean;
  /** Further pages in turn: their rows and whether a cursor follows. */
  pages: [NoteListItem[], boolean][];
  loadMore: () => void;
  /** Set while a page is asked for: lands its answer. */
  answer?: () => void;
}

/** A list whose further pages are answered when the test says so. */
function FakeList({ fake }: { fake: Fake }) {
  const [state, setState] = useState({
    items: fake.first,
    more: fake.more,
    busy: false,
  });
  const list: NoteList = {
    items: state.items,
    more: state.more,
    loadingMore: state.busy,
    reload: async () => {},
    // A new function on each render, so the list's effect runs again every time; only the busy
    // flag keeps it from asking twice for one page.
    loadMore: async () => {
      fake.loadMore();
      setState((current) => ({ ...current, busy: true }));
      // With the queue used up, the answer is an empty last page.
      const [rows, further] = fake.pages.shift() ?? [[], false];
      // Stored instead of run, which leaves the list in its loading state until the test calls it.
      fake.answer = () =>
        setState((current) => ({
          items: [...current.items, ...rows],
          more: further,
          busy: false,
        }));
    },
  };
  return (
    <ResultList
      list={list}
      rowPath={(id) => `/search/${id}`}
      empty={<p>nothing</p>}
      header={<p>header</p>}
    />
  );
}

function harness(first: NoteListItem[], more: boolean, pages: [NoteListItem[], boolean][]) {
  const fake: Fake = { first, more, pages, loadMore: vi.fn() };
  render(<FakeList fake={fake} />);
  // Looks up `fake.answer` at call time, so it lands the latest request. `act` also flushes
  // effects, so a follow-up request is already counted when it returns.
  return { loadMore: fake.loadMore, answer: () => act(() => fake.answer?.()) };
}

describe("a result list", () => {
  it("follows empty pages with a cursor until rows come, showing the skeleton meanwhile", () => {
    const { loadMore, answer } = harness([], true, [
      [[], true],
      [[row("a")], true],
    ]);
    // The first request comes from the effect on mounting, without a press.
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("status", { name: translate("common.loading") })).toBeTruthy();
    expect(screen.queryByText("nothing")).toBeNull();
    answer();
    expect(loadMore).toHaveBeenCalledTimes(2);
    answer();
    expect(screen.getByText("Note a")).toBeTruthy();
    expect(screen.getByText("header")).toBeTruthy();
    // Rows on screen: further pages wait for the button.
    expect(loadMore).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("button", { name: translate("list.loadMore") })).toBeTruthy();
  });

  // An empty page without a cursor is a final answer, so the empty text replaces the skeleton and
  // no button remains.
  it("says nothing was found once the last page is empty", () => {
    const { loadMore, answer } = harness([], true, [[[], false]]);
    answer();
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByText("nothing")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("stops following after a bound and offers the button instead", () => {
    // More pages than the bound, so that the bound ends the following and not a used-up queue.
    const pages = Array.from({ length: maxSilentPages + 5 }, () => [[], true] as [never[], true]);
    const { loadMore, answer } = harness([], true, pages);
    // Answers three times more than the bound. Once requests stop, the last stored answer just
    // runs again, adding no rows and leaving the cursor, so the count must stay put.
    for (let i = 0; i < maxSilentPages + 3; i++) answer();
    expect(loadMore).toHaveBeenCalledTimes(maxSilentPages);
    expect(screen.getByText("header")).toBeTruthy();
    expect(screen.getByRole("button", { name: translate("list.loadMore") })).toBeTruthy();
    expect(screen.queryByText("nothing")).toBeNull();
  });

  // A cursor alone does not start the following; it also takes an empty list.
  it("asks for nothing more when the first page already has rows", () => {
    const { loadMore } = harness([row("a")], true, []);
    expect(loadMore).not.toHaveBeenCalled();
    expect(screen.getByText("Note a")).toBeTruthy();
  });
});
