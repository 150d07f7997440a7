/*
 * Runs `note` with the arguments after node and the script path.
 */
import packageJson from "../package.json" with { type: "json" };
import { runNote } from "./cli/program.ts";

await runNote(process.argv.slice(2), process.env, packageJson.version);
