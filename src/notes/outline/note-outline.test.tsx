/*
 * Checks the outline list and its scroll highlight without real layout or real frames. Fixed
 * heading tops stand in for geometry, and a stubbed frame queue lets the test decide when the
 * scroll spy measures. The fixture's entries match the headings of the fake scroll area one for
 * one and in the same order, since the spy links them by index alone.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { translate } from "../../i18n/core";
import { activeHeadingIndex, NoteOutline, type Outline } from ".";

describe("activeHeadingIndex", () => {
  // Each row holds a name, the heading tops, the threshold and the expected index. A top equal to
  // the threshold counts as reached, so 24 against 24 gives index 1.
  it.each([
    ["none reached yet", [100, 300], 24, 0],
    ["exactly at the threshold", [-50, 24, 400], 24, 1],
    ["the last one passed", [-300, -100, 10], 24, 2],
    ["no headings", [], 24, 0],
  ])("%s", (_, tops, threshold, expected) => {
    expect(activeHeadingIndex(tops, threshold)).toBe(expected);
  });
});

const outline: Outline = {
  headings: [
    { level: 2, text: "Intro", pos: 0 },
    { level: 3, text: "Detail", pos: 10 },
    { level: 2, text: "End", pos: 20 },
  ],
  chars: 40,
};

const areas: HTMLElement[] = [];

/** A scroll area holding an editor surface whose headings sit at the given tops. */
function scrollArea(tops: number[]) {
  const area = document.createElement("div");
  // The h2 in the blockquote is no direct child of the surface. Were the spy to count it, there
  // would be four tops for three entries.
  area.innerHTML = `<div class="note-prose"><h2>Intro</h2><p>x</p><h3>Detail</h3><h2>End</h2><blockquote><h2>in</h2></blockquote></div>`;
  const rect = (top: number) => ({ top }) as DOMRect;
  area.getBoundingClientRect = () => rect(100);
  area.querySelectorAll<HTMLElement>(".note-prose > :is(h2, h3)").forEach((heading, index) => {
    // The top is looked up on each call, so a test can scroll by changing the array it passed in.
    heading.getBoundingClientRect = () => rect(tops[index] ?? 0);
  });
  document.body.append(area);
  areas.push(area);
  return area;
}

afterEach(() => {
  vi.unstubAllGlobals();
  for (const area of areas.splice(0)) area.remove();
});

describe("NoteOutline", () => {
  it("lists the headings indented below the smallest level and jumps to them", () => {
    const onJump = vi.fn();
    render(<NoteOutline outline={outline} scrollArea={null} onJump={onJump} />);
    const nav = screen.getByRole("navigation", { name: translate("note.toc") });
    const entries = [...nav.querySelectorAll("button")];
    // Depth is the level minus the smallest level present: levels 2, 3, 2 give 0, 1, 0.
    expect(entries.map((entry) => entry.style.getPropertyValue("--outline-depth"))).toEqual([
      "0",
      "1",
      "0",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "End" }));
    expect(onJump).toHaveBeenCalledWith(20);
  });

  it("shows nothing with fewer than two headings", () => {
    const one = { headings: outline.headings.slice(0, 1), chars: 3 };
    const { container } = render(<NoteOutline outline={one} scrollArea={null} onJump={() => {}} />);
    expect(container.innerHTML).toBe("");
  });

  it("highlights the last heading passed, once per frame of scrolling", () => {
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as the frame id, so id 1 belongs to index 0.
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    // A cancelled frame is replaced with an empty function, not removed, so the ids of the other
    // queued frames still fit their indexes.
    vi.stubGlobal("cancelAnimationFrame", (id: number) => {
      frames[id - 1] = () => {};
    });
    // The area's top is 100 and the offset 24, so the threshold is 124. All three tops lie below
    // it, which leaves the first entry current.
    const tops = [130, 400, 900];
    const area = scrollArea(tops);
    render(<NoteOutline outline={outline} scrollArea={area} onJump={() => {}} />);
    const current = () => screen.getByRole("button", { current: "location" }).textContent;
    act(() => {
      for (const frame of frames.splice(0)) frame(0);
    });
    expect(current()).toBe("Intro");
    // Scrolled so that the second heading's top is 24 px below the area's top.
    tops.splice(0, 3, -200, 124, 600);
    fireEvent.scroll(area);
    fireEvent.scroll(area);
    act(() => {
      for (const frame of frames.splice(0)) frame(0);
    });
    // The second top, 124, just meets the threshold and 600 does not, so index 1 is current.
    expect(current()).toBe("Detail");
  });
});
