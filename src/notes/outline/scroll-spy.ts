import { useEffect, useState } from "react";

/** The editor surface whose direct children are the document's blocks. */
const surfaceSelector = ".note-prose";
/** A heading counts as reached once its top is this far below the scroll area's top, or less. */
export const spyOffset = 24;

/** The last heading whose top is at or above the threshold; 0 when none is. */
export function activeHeadingIndex(tops: readonly number[], threshold: number): number {
  let active = 0;
  tops.forEach((top, index) => {
    if (top <= threshold) active = index;
  });
  return active;
}

function computeActive(scrollArea: HTMLElement): number {
  const surface = scrollArea.querySelector(surfaceSelector);
  if (!surface) return 0;
  const headings = surface.querySelectorAll(":scope > h1, :scope > h2, :scope > h3");
  const tops = Array.from(headings, (heading) => heading.getBoundingClientRect().top);
  return activeHeadingIndex(tops, scrollArea.getBoundingClientRect().top + spyOffset);
}

/** The index of the heading the reader is at, kept current on every scroll (one frame each). */
export function useScrollSpy(scrollArea: HTMLElement | null, headingCount: number): number {
  const [active, setActive] = useState(0);
  useEffect(() => {
    if (!scrollArea || headingCount === 0) return;
    let frame = 0;
    const schedule = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setActive(computeActive(scrollArea)));
    };
    schedule();
    scrollArea.addEventListener("scroll", schedule, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      scrollArea.removeEventListener("scroll", schedule);
    };
  }, [scrollArea, headingCount]);
  return active;
}
