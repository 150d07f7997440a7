#!/usr/bin/env node
// Runs the TypeScript source through the tsx of the workspace (the package installs from the
// checkout, linked to it), so that no build step stands between a change and the command.
import { register } from "tsx/esm/api";

register();
await import("../src/note-mcp.ts");
