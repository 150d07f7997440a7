/*
 * Builds the `note` command line on commander and turns its outcome into an exit status. `runNote`
 * makes a new program and parses the arguments; commander then calls the handler that `action`
 * wrapped around a subcommand's function. Failures part ways here: what a subcommand throws is
 * reported by `fail` inside that wrapper, while commander's own complaints reach `runNote` as a
 * `CommanderError`. Both paths set `process.exitCode` instead of exiting, so pending output can
 * still be written.
 */
import { Command, CommanderError, InvalidArgumentError, Option } from "commander";
import type { Env } from "../config.ts";
import { connectedApi, login, logout, status } from "./account.ts";
import { capture, edit, list, search, showNote, tag } from "./notes.ts";
import { type Flags, fail } from "./output.ts";
import { spaces, tree } from "./spaces.ts";

/**
 * Commander passes the value gathered so far as the second argument, undefined at first: `--tag a
 * --tag b` gives ["a"], then ["a", "b"].
 */
const collect = (value: string, earlier: string[] = []) => [...earlier, value];

function limitOf(text: string): number {
  // "2.5" and "abc" (NaN) fail the integer test, and an empty text becomes 0, which the range
  // refuses; "1e2" passes as 100.
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 200) {
    // Commander catches this error type and reports it as a bad option value, which ends in exit
    // status 2; a plain Error would be rethrown by `runNote`.
    throw new InvalidArgumentError("a whole number from 1 to 200");
  }
  return value;
}

/** Runs a command's action; a failure becomes one line and exit status 1 (2 for usage). */
function action<A extends unknown[]>(run: (flags: Flags, ...args: A) => Promise<void> | void) {
  return async (...given: unknown[]) => {
    // Commander appends the options and the command itself to the declared arguments. For `tag n1
    // a b` it passes "n1", ["a", "b"], options, command, and the slice below leaves the first two
    // for `run`.
    const command = given.at(-1) as Command;
    const flags = command.opts<Flags>();
    try {
      // The await keeps a rejected promise inside this try; without it the failure would escape
      // `fail`.
      await run(flags, ...(given.slice(0, -2) as A));
    } catch (error) {
      process.exitCode = fail(flags, error);
    }
  };
}

/** The `note` command: every subcommand takes `--json` for scripts. */
export function noteProgram(env: Env, version: string): Command {
  const program = new Command("note")
    .description("Your notes server from the terminal.")
    .version(version)
    .showHelpAfterError("(run note help <command> for its usage)")
    .exitOverride();
  // Each subcommand gets its own `--json` and throws instead of ending the process, so `runNote`
  // can choose the exit status.
  const command = (name: string, description: string) =>
    program
      .command(name)
      .description(description)
      .option("--json", "print the server's records as JSON")
      .exitOverride();
  // Called within an action, so help and parsing need no saved connection and a failure to connect
  // is reported by `fail`.
  const api = () => connectedApi(env);

  command("login", "check a token and save it with the server address")
    .requiredOption(
      "--base-url <url>",
      "the server address, e.g. https://notes.example.com/note/api/v1",
    )
    .addHelpText("after", "\nThe token is read hidden from the terminal, or from standard input.")
    .action(action((flags) => login(flags as Flags & { baseUrl: string }, env)));
  command("logout", "forget the saved token").action(action((flags) => logout(flags, env)));
  command("status", "show the server, the account and the token's scopes").action(
    action((flags) => status(flags, env)),
  );
  command("capture", "write a quick note into the inbox")
    .argument("[text]", "the note's text (else read from standard input)")
    .option("--title <title>", "a title")
    .option("--tag <tag>", "a tag (repeatable)", collect)
    .action(
      action((flags, text: string | undefined) =>
        capture(api(), text, flags as Parameters<typeof capture>[2]),
      ),
    );
  command("list", "list notes, newest change first")
    .addOption(
      new Option("--status <status>", "only this status").choices(["inbox", "filed", "archived"]),
    )
    .option("--tag <tag>", "only notes with this tag (repeatable)", collect)
    .option("--limit <n>", "at most this many (1-200)", limitOf)
    .action(action((flags) => list(api(), flags as Parameters<typeof list>[1])));
  command("search", "search the notes' text")
    .argument("<query...>", "words to find")
    .option("--limit <n>", "at most this many (1-200)", limitOf)
    .action(action((flags, words: string[]) => search(api(), words, flags)));
  command("show", "print a note's Markdown")
    .argument("<id>", "the note's id")
    .action(action((flags, id: string) => showNote(api(), id, flags)));
  command("edit", "edit a note's Markdown in $EDITOR")
    .argument("<id>", "the note's id")
    .action(action((flags, id: string) => edit(api(), id, flags, env)));
  command("tag", "add tags to a note")
    .argument("<id>", "the note's id")
    .argument("<tags...>", "the tags to add")
    .action(action((flags, id: string, tags: string[]) => tag(api(), id, tags, flags)));
  command("spaces", "list the knowledge spaces").action(action((flags) => spaces(api(), flags)));
  command("tree", "print a space's doc tree")
    .argument("<space-id>", "the space's id")
    .action(action((flags, spaceId: string) => tree(api(), spaceId, flags)));
  return program;
}

/** Parses and runs; a usage error (unknown command or option, missing argument) exits 2. */
export async function runNote(argv: readonly string[], env: Env, version: string) {
  try {
    await noteProgram(env, version).parseAsync(argv, { from: "user" });
  } catch (error) {
    // Only commander's errors are usage errors; others go on to the caller.
    if (!(error instanceof CommanderError)) throw error;
    // Help and version output also arrive as errors, with exit code 0, which is kept; commander's
    // 1 for a bad option becomes 2.
    process.exitCode = error.exitCode === 0 ? 0 : 2;
  }
}
