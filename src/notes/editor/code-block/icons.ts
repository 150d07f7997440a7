import { Check, ChevronDown, Copy, createElement, X } from "lucide";

const drawings = { check: Check, chevronDown: ChevronDown, copy: Copy, x: X };

export type IconName = keyof typeof drawings;

/**
 * A lucide icon as an SVG element, for views drawn without React (the code block header,
 * which exists once per block and must stay cheap in long notes).
 */
export function iconElement(name: IconName, size: number): SVGElement {
  return createElement(drawings[name], { width: size, height: size, "aria-hidden": "true" });
}
