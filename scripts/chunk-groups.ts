// How the build gathers the client's shared modules into files: everything the page's entry
// loads at start in one (the signed-out screens with react-dom), the client's own modules
// that the signed-in app loads with itself in another, which the sign-in screen never
// fetches. A module that an account page also loads stays out of the signed-in file, so that
// those pages never fetch it either. What is left (the parts that only some section pages
// share, the icons) is split as the bundler sees fit.
import type { Rolldown } from "vite";

type Context = Rolldown.ChunkingContext;

/** The modules that `roots` load through static imports, roots included. */
function staticallyReached(context: Context, roots: readonly string[]): Set<string> {
  const reached = new Set<string>();
  const waiting = [...roots];
  for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
    if (reached.has(id)) continue;
    const info = context.getModuleInfo(id);
    if (!info) continue;
    reached.add(id);
    waiting.push(...info.importedIds);
  }
  return reached;
}

export interface StartRoots {
  /** The page's entry module. */
  entry: string;
  /** The module of the signed-in app, which the entry imports dynamically. */
  signedIn: string;
  /** The account pages shown signed out, each imported dynamically. */
  accountPages: readonly string[];
}

/** The `codeSplitting.groups` of the build: the `start` file and the signed-in `app` file. */
export function startGroups(roots: StartRoots): Rolldown.CodeSplittingGroup[] {
  // The graph is the same for every call of one build; the sets are made on the first.
  let sets: { start: Set<string>; app: Set<string> } | undefined;
  const setsOf = (context: Context) => {
    if (!sets) {
      const start = staticallyReached(context, [roots.entry]);
      // The entry's own code stays in the entry's file: the test pages share the start file,
      // and must not start the app with it.
      start.delete(roots.entry);
      const account = staticallyReached(context, roots.accountPages);
      const app = staticallyReached(context, [roots.signedIn]);
      for (const id of [...start, ...account]) app.delete(id);
      // A library's index names all its parts, not the few that are used.
      for (const id of app) if (/[\\/]node_modules[\\/]/.test(id)) app.delete(id);
      sets = { start, app };
    }
    return sets;
  };
  return [
    {
      debugName: "start",
      name: (id, context) => (setsOf(context).start.has(id) ? "start" : null),
      // Of what the graph reaches, what the entry really runs: a library's unused parts are not.
      tags: ["$initial"],
      priority: 2,
    },
    {
      debugName: "app",
      name: (id, context) => (setsOf(context).app.has(id) ? "app" : null),
      priority: 1,
    },
  ];
}
