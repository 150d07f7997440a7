// Selection by long press on touch screens, and the one click the browser sends after it.
import { type MouseEvent, type PointerEvent, useEffect, useRef } from "react";

export const longPressDelay = 480;
const moveTolerance = 8;
const afterLiftMs = 400;
const safetyMs = 10000;

/**
 * Eats the next click anywhere in the document: the click a browser makes when the finger
 * lifts after a long press. Nothing is eaten once 400 ms have passed after the lift.
 */
export function swallowNextClick(): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const remove = () => {
    clearTimeout(timer);
    clearTimeout(safety);
    document.removeEventListener("click", onClick, true);
    document.removeEventListener("pointerup", onLift, true);
    document.removeEventListener("pointercancel", onLift, true);
  };
  const onClick = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    remove();
  };
  const onLift = () => {
    clearTimeout(timer);
    timer = setTimeout(remove, afterLiftMs);
  };
  document.addEventListener("click", onClick, true);
  document.addEventListener("pointerup", onLift, true);
  document.addEventListener("pointercancel", onLift, true);
  const safety = setTimeout(remove, safetyMs);
}

const coarsePointer = () => window.matchMedia?.("(pointer: coarse)").matches ?? false;

export interface LongPressOptions {
  enabled: boolean;
  /** Taps toggle instead of following the link (selection mode on a touch screen). */
  tapToggles: boolean;
  toggle: () => void;
}

/** The pointer, click and context-menu handlers of a selectable row's link. */
export function useLongPress({ enabled, tapToggles, toggle }: LongPressOptions) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef(toggle);
  latest.current = toggle;

  const stop = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => () => clearTimeout(timer.current), []);

  if (!enabled) return {};
  return {
    onPointerDown(event: PointerEvent) {
      stop();
      fired.current = false;
      if (event.pointerType === "mouse") return;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        swallowNextClick();
        latest.current();
        navigator.vibrate?.(12);
      }, longPressDelay);
    },
    onPointerMove(event: PointerEvent) {
      const from = start.current;
      if (!from || timer.current === undefined) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > moveTolerance) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
    // A click by key is never the end of a press.
    onKeyDown() {
      fired.current = false;
    },
    onContextMenu(event: MouseEvent) {
      if (coarsePointer()) event.preventDefault();
    },
    onClick(event: MouseEvent) {
      if (fired.current) {
        event.preventDefault();
        fired.current = false;
        return;
      }
      if (tapToggles && coarsePointer()) {
        event.preventDefault();
        latest.current();
      }
    },
  };
}
