// Every benchmark in one run, with one table of figures at the end and the machine they were
// taken on, so that runs can be compared. Each benchmark runs as its own process, as it would
// alone; the builds are made once first.
//   npm run bench [-- --only name,name]
import { execFileSync, spawn } from "node:child_process";
import { cpus, totalmem } from "node:os";
import path from "node:path";

interface Benchmark {
  file: string;
  args?: string[];
  /** Whether it opens the test build rather than the production one. */
  testBuild?: boolean;
}

const benchmarks: Benchmark[] = [
  { file: "server-notes.ts" },
  { file: "server-search.ts" },
  { file: "plain-text.ts" },
  { file: "first-load.ts" },
  { file: "inbox-list.ts" },
  { file: "page-arrival.ts" },
  { file: "device-copy.ts" },
  { file: "space-tree.ts" },
  { file: "search-page.ts" },
  { file: "editor-open.ts", testBuild: true },
  { file: "editor-typing.ts", testBuild: true },
  { file: "editor-save.ts", testBuild: true },
  { file: "render.ts", testBuild: true },
  { file: "hostile-notes.ts", testBuild: true },
  { file: "upload-memory.ts" },
  { file: "export.ts" },
  { file: "register-flood.ts" },
  { file: "note-faults.ts" },
  { file: "theme-slider.ts" },
  { file: "capture-faults.ts" },
  { file: "live-events.ts" },
  { file: "soak.ts" },
];

const root = path.resolve(import.meta.dirname, "..");
const onlyArg = process.argv.indexOf("--only");
const only = onlyArg > 0 ? new Set(process.argv[onlyArg + 1]?.split(",")) : null;
const chosen = benchmarks.filter(({ file }) => !only || only.has(file.replace(/\.ts$/, "")));

function quiet(command: string, args: string[]): string {
  try {
    return execFileSync(command, args, { cwd: root, stdio: ["ignore", "pipe", "ignore"] })
      .toString()
      .trim();
  } catch {
    return "";
  }
}

function machine(): string[] {
  const cpu = cpus();
  return [
    `date: ${new Date().toISOString()}`,
    `commit: ${quiet("git", ["rev-parse", "--short", "HEAD"]) || "unknown"}`,
    `cpu: ${cpu[0]?.model ?? "unknown"} × ${cpu.length}`,
    `memory: ${(totalmem() / 2 ** 30).toFixed(1)} GiB`,
    `node: ${process.version}`,
    `chromium: ${quiet(process.env.NOTE_CHROMIUM ?? "chromium", ["--version"]) || "not found"}`,
  ];
}

function run({ file, args = [] }: Benchmark): Promise<{ lines: string[]; seconds: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(
      "node",
      ["--import", "tsx", path.join("bench", file), "--no-build", ...args],
      {
        cwd: root,
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => {
      process.stdout.write(chunk);
      output += chunk.toString();
    });
    child.on("close", (code) => {
      const lines = output
        .split("\n")
        .map((line) => line.trimEnd())
        .filter((line) => line.trim() !== "");
      if (code !== 0) lines.push(`(exited with code ${code})`);
      resolve({ lines, seconds: (performance.now() - started) / 1000 });
    });
  });
}

const needs = new Set(chosen.map(({ testBuild }) => (testBuild ? "test" : "production")));
for (const mode of needs) {
  console.log(`Building the ${mode} client…`);
  const modeArgs = mode === "test" ? ["--mode", "test"] : [];
  execFileSync("npx", ["vite", "build", "--logLevel", "error", ...modeArgs], {
    cwd: root,
    stdio: "inherit",
  });
}

const results: { file: string; lines: string[]; seconds: number }[] = [];
for (const benchmark of chosen) {
  console.log(`\n## ${benchmark.file}`);
  results.push({ file: benchmark.file, ...(await run(benchmark)) });
}

const cell = (text: string) => text.replaceAll("|", "\\|");
console.log("\n# Figures\n");
for (const line of machine()) console.log(`- ${line}`);
console.log("\n| benchmark | figure |\n| --- | --- |");
for (const { file, lines, seconds } of results) {
  const name = file.replace(/\.ts$/, "");
  for (const line of lines) console.log(`| ${name} | ${cell(line.trim())} |`);
  console.log(`| ${name} | (ran ${seconds.toFixed(0)} s) |`);
}
