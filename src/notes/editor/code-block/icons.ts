import { Check, ChevronDown, Copy, createElement, X } from "lucide";

const drawings = { check: Check, chevronDown: ChevronDown, copy: Copy, x: X };

export type IconName = keyof typeof drawings;

const drawn = new Map<string, SVGElement>();

/**
 * A lucide icon as an SVG element, for views drawn without React (the code block header,
 * which exists once per block and must stay cheap in long notes). Each icon is built once
 * per size and copied afterwards.
 */
export function iconElement(name: IconName, size: number): SVGElement {
  const key = `${name}:${size}`;
  let icon = drawn.get(key);
  if (!icon) {
    icon = createElement(drawings[name], { width: size, height: size, "aria-hidden": "true" });
    drawn.set(key, icon);
  }
  return icon.cloneNode(true) as SVGElement;
}
