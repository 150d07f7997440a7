import bash from "highlight.js/lib/languages/bash";
import c from "highlight.js/lib/languages/c";
import cpp from "highlight.js/lib/languages/cpp";
import css from "highlight.js/lib/languages/css";
import diff from "highlight.js/lib/languages/diff";
import go from "highlight.js/lib/languages/go";
import java from "highlight.js/lib/languages/java";
import javascript from "highlight.js/lib/languages/javascript";
import json from "highlight.js/lib/languages/json";
import markdown from "highlight.js/lib/languages/markdown";
import python from "highlight.js/lib/languages/python";
import rust from "highlight.js/lib/languages/rust";
import shell from "highlight.js/lib/languages/shell";
import sql from "highlight.js/lib/languages/sql";
import typescript from "highlight.js/lib/languages/typescript";
import xml from "highlight.js/lib/languages/xml";
import yaml from "highlight.js/lib/languages/yaml";
import { createLowlight } from "lowlight";

/**
 * Grammars for exactly the listed ids. Blocks are highlighted only under a listed id (see
 * `findCodeLanguage`), never by guessing. A chunk of its own, loaded when the first code
 * block comes into view.
 */
export const highlighter = createLowlight({
  python,
  javascript,
  typescript,
  bash,
  shell,
  json,
  yaml,
  sql,
  rust,
  go,
  java,
  c,
  cpp,
  css,
  xml,
  markdown,
  diff,
});

export type Highlighter = typeof highlighter;
