import * as check from "lucide-react/icons/check";
import * as chevronDown from "lucide-react/icons/chevron-down";
import * as copy from "lucide-react/icons/copy";
import * as x from "lucide-react/icons/x";

type IconNode = ReadonlyArray<readonly [string, Readonly<Record<string, string>>]>;

/** The drawing of a lucide icon, as its modules export it beside the component. */
function drawingOf(module: unknown): IconNode {
  return (module as { __iconData?: { node?: IconNode } }).__iconData?.node ?? [];
}

const drawings = {
  check: drawingOf(check),
  chevronDown: drawingOf(chevronDown),
  copy: drawingOf(copy),
  x: drawingOf(x),
};

export type IconName = keyof typeof drawings;

const svgNamespace = "http://www.w3.org/2000/svg";

/**
 * A lucide icon as an SVG element, for views drawn without React (the code block header,
 * which exists once per block and must stay cheap in long notes).
 */
export function iconElement(name: IconName, size: number): SVGSVGElement {
  const svg = document.createElementNS(svgNamespace, "svg");
  const attributes: Record<string, string> = {
    width: String(size),
    height: String(size),
    viewBox: "0 0 24 24",
    fill: "none",
    stroke: "currentColor",
    "stroke-width": "2",
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
    "aria-hidden": "true",
  };
  for (const [key, value] of Object.entries(attributes)) svg.setAttribute(key, value);
  for (const [tag, properties] of drawings[name]) {
    const part = document.createElementNS(svgNamespace, tag);
    for (const [key, value] of Object.entries(properties))
      if (key !== "key") part.setAttribute(key, value);
    svg.append(part);
  }
  return svg;
}
