import { Fragment, type ReactNode } from "react";
import type { MessageKey } from "../messages";
import { type Params, translate } from "./translate";

/**
 * The sentence of `key` as pieces: text, and in place of each placeholder named in
 * `elements` that element. Other placeholders are filled from `params` as text; a
 * placeholder with neither stays literally.
 */
export function translateWithElements(
  key: MessageKey,
  elements: Readonly<Record<string, ReactNode>>,
  params?: Params,
): ReactNode[] {
  const textParams = Object.fromEntries(
    Object.entries(params ?? {}).filter(([name]) => !Object.hasOwn(elements, name)),
  );
  const text = translate(key, textParams);
  const pieces: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(/\{(\w+)\}/g)) {
    const name = match[1] ?? "";
    const at = match.index;
    if (at > last) pieces.push(text.slice(last, at));
    pieces.push(
      Object.hasOwn(elements, name) ? (
        <Fragment key={`${name}@${at}`}>{elements[name]}</Fragment>
      ) : (
        match[0]
      ),
    );
    last = at + match[0].length;
  }
  if (last < text.length) pieces.push(text.slice(last));
  return pieces;
}
