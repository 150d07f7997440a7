// Where a dialog puts the focus when it opens: what it marks, else its first field (typing goes
// where it is meant to), else its primary action, else its first control. Never the close
// button, which Enter or a typed space would press.

const fields =
  "input:not([type=hidden]), select, textarea, [contenteditable=true], [contenteditable='']";
const controls = `${fields}, button, a[href], [tabindex]:not([tabindex='-1'])`;

const usable = (element: HTMLElement) =>
  !element.matches(":disabled") &&
  !element.closest("[hidden], [inert]") &&
  // jsdom lacks the check; there every element counts as shown.
  (typeof element.checkVisibility !== "function" || element.checkVisibility());

function first(root: Element | null, selector: string): HTMLElement | null {
  if (!root) return null;
  for (const element of root.querySelectorAll<HTMLElement>(selector)) {
    if (usable(element)) return element;
  }
  return null;
}

export function firstFocus(box: HTMLElement): HTMLElement {
  const body = box.querySelector(".modal-body");
  const foot = box.querySelector(".modal-foot");
  return (
    first(box, "[data-autofocus]") ??
    first(body, fields) ??
    first(foot, ".btn-primary") ??
    first(body, controls) ??
    first(foot, controls) ??
    focusable(box)
  );
}

/** The box itself, made focusable only here: otherwise the platform would pick it first. */
function focusable(box: HTMLElement): HTMLElement {
  box.tabIndex = -1;
  return box;
}
