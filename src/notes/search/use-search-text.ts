// The text in the search field: applied to the route 300 ms after the last change, or at once
// when submitted. It follows the route's text when that changes from elsewhere (back, a link,
// a reload), but never overwrites what is being typed with its own trimmed form.
import { useCallback, useEffect, useRef, useState } from "react";

export const typingPauseMs = 300;

export interface SearchText {
  text: string;
  /** A change of the field: applied after the pause. */
  change(text: string): void;
  /** Enter or the keyboard's search key: applied now. */
  submit(): void;
}

/**
 * `routeText` is the route's `q`; `apply(q)` navigates to it. `apply` is read when the pause
 * ends, so it may be a fresh function on every redraw.
 */
export function useSearchText(routeText: string, apply: (q: string) => void): SearchText {
  const [text, setText] = useState(routeText);
  const latest = useRef({ text, routeText, apply });
  latest.current = { text, routeText, apply };
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  /** The text this field last applied: its arrival in the route changes nothing here. */
  const applied = useRef<string>(undefined);

  useEffect(() => {
    const own = applied.current === routeText;
    applied.current = undefined;
    if (!own && latest.current.text.trim() !== routeText) setText(routeText);
  }, [routeText]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const settle = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    const { text: typed, routeText: shown, apply: run } = latest.current;
    const q = typed.trim();
    if (q === shown) return;
    applied.current = q;
    run(q);
  }, []);

  const change = useCallback(
    (next: string) => {
      latest.current.text = next;
      setText(next);
      clearTimeout(timer.current);
      timer.current = setTimeout(settle, typingPauseMs);
    },
    [settle],
  );

  const submit = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    const q = latest.current.text.trim();
    applied.current = q;
    latest.current.apply(q);
  }, []);

  return { text, change, submit };
}
