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

export interface CodeLanguage {
  id: string;
  label: string;
}

/** The languages offered in a code block's picker, in the order shown. */
export const codeLanguages: readonly CodeLanguage[] = [
  { id: "python", label: "Python" },
  { id: "javascript", label: "JavaScript" },
  { id: "typescript", label: "TypeScript" },
  { id: "bash", label: "Bash" },
  { id: "shell", label: "Shell" },
  { id: "json", label: "JSON" },
  { id: "yaml", label: "YAML" },
  { id: "sql", label: "SQL" },
  { id: "rust", label: "Rust" },
  { id: "go", label: "Go" },
  { id: "java", label: "Java" },
  { id: "c", label: "C" },
  { id: "cpp", label: "C++" },
  { id: "css", label: "CSS" },
  { id: "xml", label: "HTML / XML" },
  { id: "markdown", label: "Markdown" },
  { id: "diff", label: "Diff" },
];

/** The listed language a block's language names, compared without regard to case. */
export function findCodeLanguage(language: string | null | undefined): CodeLanguage | undefined {
  if (!language) return undefined;
  const id = language.toLowerCase();
  return codeLanguages.find((entry) => entry.id === id);
}

/** Grammars for exactly the listed ids. Blocks are highlighted only under a listed id (see `findCodeLanguage`), never by guessing. */
export const lowlight = createLowlight({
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
