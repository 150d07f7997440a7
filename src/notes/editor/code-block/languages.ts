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
