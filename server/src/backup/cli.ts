// `npm run backup -- <folder>` and `npm run restore -- <folder>`: the instance of
// NOTE_DATA_DIR copied into a new folder while its server runs, and brought back from one
// into an empty data folder.
import path from "node:path";
import { readConfig } from "../config.ts";
import { BackupError, backUp, restore } from "./snapshot.ts";

const [command, folder] = process.argv.slice(2);
const config = readConfig();

async function run(): Promise<string> {
  if ((command !== "backup" && command !== "restore") || !folder) {
    throw new BackupError("Usage: npm run backup -- <folder>  |  npm run restore -- <folder>");
  }
  const target = path.resolve(folder);
  if (command === "backup") {
    const manifest = await backUp(config.dataDir, target);
    return `Backed up ${config.dataDir} into ${target}: the database and ${manifest.files.length} files, checked.`;
  }
  const manifest = await restore(target, config.dataDir);
  return `Restored ${target} (taken ${manifest.created_at}) into ${config.dataDir}: the database and ${manifest.files.length} files, checked.`;
}

run().then(
  (line) => console.log(line),
  (error: unknown) => {
    console.error(error instanceof BackupError ? error.message : error);
    process.exit(1);
  },
);
