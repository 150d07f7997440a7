/*
 * Installs the package with npm into a temporary prefix and runs the installed programs by name.
 * The install happens once, before both tests, and the prefix also serves as home folder and npm
 * cache, so removing it clears everything away.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { Client } from "@modelcontextprotocol/sdk/client/index.js";
import { StdioClientTransport } from "@modelcontextprotocol/sdk/client/stdio.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { packageDir, serverWithAccount } from "./test/harness.ts";

/**
 * Resolves to the collected output, rejects on a non-zero exit status and exposes the running
 * process as `child`.
 */
const exec = promisify(execFile);
const root = path.resolve(packageDir, "../..");
const prefix = mkdtempSync(path.join(tmpdir(), "note-prefix-"));
// The programs as a user's shell finds them: the prefix's bin first, node beside it.
const env = {
  PATH: `${path.join(prefix, "bin")}${path.delimiter}${path.dirname(process.execPath)}`,
  HOME: prefix,
};

describe("npm install -g ./packages/cli", () => {
  beforeAll(async () => {
    // The relative package path is resolved against `root`, hence the `cwd`. The long timeout
    // below leaves npm time to fetch dependencies.
    await exec(
      "npm",
      ["install", "-g", "--prefix", prefix, "--no-audit", "--no-fund", "./packages/cli"],
      {
        cwd: root,
        env: { ...process.env, npm_config_cache: path.join(prefix, "npm-cache") },
      },
    );
  }, 120_000);
  afterAll(() => rmSync(prefix, { recursive: true, force: true }));

  it("installs a note command that runs from anywhere", async () => {
    const help = await exec("note", ["--help"], { cwd: prefix, env });
    expect(help.stdout).toMatch(/^Usage: note /);
    expect(help.stdout).toContain("login [options]");
    const account = await serverWithAccount();
    try {
      const token = await account.token(["read"]);
      const login = exec("note", ["login", "--base-url", account.baseUrl], { cwd: prefix, env });
      // Ending the input with the token answers the prompt; login can then finish, so it is
      // awaited only afterwards.
      login.child.stdin?.end(token);
      await login;
      // Works without a token given because `HOME` is the same prefix where login saved its file.
      const status = await exec("note", ["status"], { cwd: prefix, env });
      expect(status.stdout).toContain(account.email);
    } finally {
      await account.server.close();
    }
  });

  it("installs a note-mcp server that an assistant can start by its name", async () => {
    const client = new Client({ name: "test", version: "1" });
    // The command is found through the `PATH` in `env`, so a missing bin link fails here.
    await client.connect(new StdioClientTransport({ command: "note-mcp", env, cwd: prefix }));
    const { tools } = await client.listTools();
    expect(tools.map((tool) => tool.name)).toContain("search_notes");
    await client.close();
  });
});
