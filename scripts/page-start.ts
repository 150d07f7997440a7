// The app's own files are started by a script right after the page's first-paint script
// instead of tags: the browser fetches every script tag it sees as the page arrives, even
// behind the first-paint script that forwards a signed-out visitor to the product site. So the
// forward leaves before any of them is asked for. Otherwise everything the first frame needs
// starts at once, before the style sheets: the start files, the interface language's
// signed-out texts (which would else wait for the start file to run) and, when a sign-in is
// stored, the signed-in app with its texts and styles, which would else wait for the gate.
import type { Plugin, Rolldown } from "vite";

export interface PageStartModules {
  /** The module of the signed-in app, imported dynamically by the gate. */
  signedIn: string;
  /** Each language's catalogue parts. */
  catalogues: Record<"zh" | "en", { signedOut: string; signedIn: string }>;
}

type Started = [kind: "script" | "modulepreload" | "stylesheet", address: string];

/** The files a page must fetch to run the dynamically imported `module`, its styles included. */
function filesOf(bundle: Rolldown.OutputBundle, module: string): Started[] {
  const chunks = Object.values(bundle).filter((output) => output.type === "chunk");
  const root = chunks.find((chunk) => chunk.facadeModuleId === module);
  if (!root) throw new Error(`the build has no chunk for ${module}`);
  const files: Started[] = [];
  const seen = new Set<string>();
  const visit = (chunk: Rolldown.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    files.push(["modulepreload", `./${chunk.fileName}`]);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.push(["stylesheet", `./${css}`]);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === "chunk") visit(next);
    }
  };
  visit(root);
  return files;
}

/** The script that starts the files; it reads what the first-paint script decided. */
function loader(
  start: Started[],
  catalogues: Record<string, [string, string]>,
  signedIn: Started[],
): string {
  return [
    "<script>",
    "      (() => {",
    "        const root = document.documentElement;",
    `        if (root.hasAttribute("data-leaving")) return;`,
    "        const add = ([kind, address]) => {",
    `          const element = document.createElement(kind === "script" ? "script" : "link");`,
    `          if (kind === "script") element.type = "module";`,
    "          else element.rel = kind;",
    `          element.crossOrigin = "";`,
    `          element[kind === "script" ? "src" : "href"] = address;`,
    "          document.head.append(element);",
    "        };",
    `        const [texts, signedInTexts] = ${JSON.stringify(catalogues)}[root.lang === "en" ? "en" : "zh"];`,
    `        for (const file of [...${JSON.stringify(start)}, ["modulepreload", texts]]) add(file);`,
    "        let token = null;",
    "        try {",
    `          token = JSON.parse(localStorage.getItem("note.signIn") || "null")?.token;`,
    "        } catch {}",
    `        if (typeof token !== "string" || token === "") return;`,
    `        for (const file of [...${JSON.stringify(signedIn)}, ["modulepreload", signedInTexts]]) add(file);`,
    "      })();",
    "    </script>",
  ].join("\n");
}

export function startAfterFirstPaint(modules: PageStartModules): Plugin {
  const tag =
    /\s*<script type="module" crossorigin src="([^"]+)"><\/script>|\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;
  return {
    name: "start-after-first-paint",
    transformIndexHtml: {
      order: "post",
      handler(html, { filename, bundle }) {
        if (!bundle || !filename.endsWith("public/index.html")) return html;
        const start: Started[] = [];
        const page = html.replace(tag, (_, script?: string, preload?: string) => {
          start.push(script ? ["script", script] : ["modulepreload", preload ?? ""]);
          return "";
        });
        const started = new Set(start.map(([, address]) => address));
        // What the page already starts or links (the start files, their styles) is left out.
        const signedIn = filesOf(bundle, modules.signedIn).filter(
          ([, address]) => !started.has(address) && !page.includes(`"${address}"`),
        );
        // A catalogue part is one file of texts; what it imports, the start files hold.
        const fileOf = (module: string) => filesOf(bundle, module)[0]?.[1] ?? "";
        const catalogues = Object.fromEntries(
          Object.entries(modules.catalogues).map(([language, parts]) => [
            language,
            [fileOf(parts.signedOut), fileOf(parts.signedIn)] as [string, string],
          ]),
        );
        // Right after the first inline script of the page, the first-paint script.
        const end = page.indexOf("</script>") + "</script>".length;
        return `${page.slice(0, end)}\n    ${loader(start, catalogues, signedIn)}${page.slice(end)}`;
      },
    },
  };
}
