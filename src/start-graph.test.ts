// The sign-in screen's first load is the signed-out screens' own: what the page's start reaches
// through static imports (the start chunk) holds no module of the signed-in app, which is a
// chunk of its own, and the texts those screens and the account pages show are all in the
// signed-out part of the catalogue, the only part loaded before the first frame.
import { existsSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { zh } from "./i18n/messages";
import { signedOut as enSignedOut } from "./i18n/messages/en/signed-out";
import { signedOut as zhSignedOut } from "./i18n/messages/zh/signed-out";
import { loadedNames, reachedFiles } from "./testing/import-graph";

const src = import.meta.dirname;
const reached = (entry: string) =>
  reachedFiles(join(src, entry), (file) => loadedNames(readFileSync(file, "utf8")));
const atStart = reached("main.tsx");
const signedOutScreens = new Set([
  ...atStart,
  ...["register", "verify", "forgot", "reset"].flatMap((page) => [
    ...reached(`auth/${page}/index.tsx`),
  ]),
]);

describe("the page's start", () => {
  it.each([
    ["the signed-in app", "app/signed-in/index.tsx"],
    ["the application shell", "app/shell/index.tsx"],
    ["the section pages", "app/shell/pages.ts"],
    ["the workspace store", "state/workspace/index.ts"],
    ["the outbox", "state/outbox/outbox.ts"],
    ["the change bus", "state/changes/index.ts"],
    ["the toasts", "ui/toast/store.ts"],
    ["the dialogs", "ui/dialog/modal.tsx"],
    ["the menu", "ui/menu/index.tsx"],
  ])("does not load %s", (_, file) => {
    expect(existsSync(join(src, file))).toBe(true);
    expect(atStart.has(join(src, file))).toBe(false);
  });

  it("reads the imports that load code, not dynamic or type-only ones", () => {
    const text = [
      'import { a } from "./a";',
      'import type { B } from "./b";',
      'import { type C, d } from "./cd";',
      'import "./style.css";',
      'export { e } from "./e";',
      'export type { F } from "./f";',
      'const g = await import("./g");',
      'import {\n  h,\n} from "./h";',
    ].join("\n");
    expect(loadedNames(text)).toEqual(["./a", "./cd", "./style.css", "./e", "./h"]);
  });
});

describe("the texts of the signed-out screens", () => {
  const keys = new Set(Object.keys(zh));
  /** Every catalogue key a source names whole, and every key a template's fixed start begins. */
  function namedKeys(file: string): string[] {
    const text = readFileSync(file, "utf8");
    const whole = [...text.matchAll(/["'`]([a-zA-Z]+\.[\w.]+)["'`]/g)]
      .map((match) => match[1] as string)
      .filter((key) => keys.has(key));
    const begun = [...text.matchAll(/`([a-zA-Z]+\.[\w.]*\.)\$\{/g)].flatMap((match) =>
      [...keys].filter((key) => key.startsWith(match[1] as string)),
    );
    return [...whole, ...begun];
  }

  it("are in the signed-out part of both languages", () => {
    const used = new Set([...signedOutScreens].flatMap(namedKeys));
    expect(used.size).toBeGreaterThan(0);
    const missing = (part: Readonly<Record<string, string>>) =>
      [...used].filter((key) => !Object.hasOwn(part, key));
    expect(missing(zhSignedOut)).toEqual([]);
    expect(missing(enSignedOut)).toEqual([]);
  });

  it("include the error lines built from server codes", () => {
    const files = [...signedOutScreens].map((file) => relative(src, file));
    expect(files).toContain("api/errors.ts");
    expect(namedKeys(join(src, "api/errors.ts"))).toContain("error.code.email_not_verified");
  });
});
