/*
 * Sends random batches of requests to a real server and checks three things: each answer is
 * acceptable, the health route stays quick meanwhile, and the view of an uninvolved account is the
 * same before and after. `fuzzRun` is the property for one list of requests; fast-check makes the
 * lists and shrinks a failing one by running it again. A separate test keeps the table of
 * generators in step with the mounted routes.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { backgroundSettled } from "../lib/background.ts";
import { answerFault } from "./fuzz/checks.ts";
import { type FuzzRequest, requestTo, routeFuzz, routeWeight } from "./fuzz/routes.ts";
import { addressOf, send } from "./fuzz/send.ts";
import { createWorld, victimView, type World } from "./fuzz/world.ts";
import { testServer } from "./harness.ts";

/**
 * Random requests to every route, from an administrator, a member, no one and a stranger,
 * against a fresh server per run. Set FUZZ_SEED to replay a failure and FUZZ_RUNS for a
 * longer search.
 */
const seed = Number(process.env.FUZZ_SEED ?? 37_2027);
const runs = Number(process.env.FUZZ_RUNS ?? 150);
/**
 * In milliseconds, and applied to the slowest probe of a run, so one long block of the event loop
 * is enough to fail it.
 */
const healthWithin = 1000;

async function mountedRoutes(): Promise<string[]> {
  const server = testServer();
  const app = await server.started;
  // A set, because the router can list the same method and path more than once, for instance for a
  // middleware and its handler.
  const keys = new Set(app.routes.map((route) => `${route.method} ${route.path}`));
  await server.close();
  return [...keys];
}

/** A short line per request: long strings cut, so that a report stays readable. */
function describeRequest(world: World | null, request: FuzzRequest): string {
  const cut = (s: string) => (s.length > 120 ? `${s.slice(0, 120)}…(${s.length})` : s);
  const query = request.query.map(([k, v]) => `${k}=${v}`).join("&");
  // Without a world there are no real ids to fill in, so the request's own path and query are
  // shown.
  const address = world ? addressOf(world, request) : `${request.path}${query ? `?${query}` : ""}`;
  const body =
    request.body === null
      ? ""
      : request.body.kind === "text"
        ? ` ${cut(request.body.text)}`
        : ` bytes[${request.body.bytes.length}]`;
  return `${request.together ? "+ " : ""}${request.twice ? "2× " : ""}${request.actor} ${request.method} ${cut(address)}${body}${request.form ? ` form ${JSON.stringify(request.form)}` : ""}${request.headers.length ? ` headers ${JSON.stringify(request.headers)}` : ""}`;
}

/** Asks /health every 50 ms until stopped; gives the slowest answer time. */
function healthProbe(world: World) {
  let running = true;
  let slowest = 0;
  let failure: string | null = null;
  const done = (async () => {
    while (running) {
      const started = performance.now();
      try {
        const res = await fetch(`${world.server.origin()}/note/api/v1/health`, {
          signal: AbortSignal.timeout(10_000),
        });
        await res.text();
        if (res.status !== 200) failure = `health answered ${res.status}`;
      } catch (error) {
        failure = `health failed: ${String(error)}`;
      }
      // Measured for failed probes too, so a request that times out counts with its full wait of
      // about ten seconds.
      slowest = Math.max(slowest, performance.now() - started);
      await new Promise((wake) => setTimeout(wake, 50));
    }
  })();
  // Stopping waits for the probe under way, so its time and any failure are part of the result.
  return async () => {
    running = false;
    await done;
    return { slowest, failure };
  };
}

async function fuzzRun(requests: FuzzRequest[]) {
  // A new world per run, including the runs made while shrinking, so a failure depends on the
  // listed requests and not on what earlier runs left behind.
  const world = await createWorld();
  try {
    const before = await victimView(world);
    const stopProbe = healthProbe(world);
    const check = async (request: FuzzRequest) => {
      const address = addressOf(world, request);
      let fault: string | null;
      try {
        fault = answerFault(world, request, address, await send(world, request));
      } catch (error) {
        fault = `no answer: ${String(error)}`;
      }
      if (fault) throw new Error(`${fault}: ${describeRequest(world, request)}`);
    };
    // Runs of requests marked `together` go out at once, to meet each other in the server.
    const batches: FuzzRequest[][] = [];
    // A request marked `together` joins the batch before it; any other starts a new one. A, B
    // marked, C gives [A, B] and [C]. A marked request that comes first has nothing to join and
    // starts a batch.
    for (const request of requests) {
      const last = batches.at(-1);
      if (request.together && last) last.push(request);
      else batches.push([request]);
    }
    for (const batch of batches) {
      // A request marked `twice` goes out as two copies within the batch. The next batch starts
      // only once all answers are in and checked.
      await Promise.all(
        batch.flatMap((request) => (request.twice ? [request, request] : [request])).map(check),
      );
    }
    // Work that goes on after an answer could still change data or slow the server, so it has to
    // finish before the probe stops and the view is read again.
    await backgroundSettled(world.server.ctx);
    const health = await stopProbe();
    if (health.failure) throw new Error(health.failure);
    if (health.slowest > healthWithin) {
      throw new Error(`/health took ${Math.round(health.slowest)} ms`);
    }
    expect(await victimView(world), "the victim's view changed").toEqual(before);
  } finally {
    // Also reached when a check has thrown, in which case background work may still be using the
    // server that is about to close.
    await backgroundSettled(world.server.ctx);
    await world.server.close();
  }
}

describe("API fuzzing", () => {
  it("has a generator for every route the server mounts, and none for a route it does not", async () => {
    // Compared both ways: a new route without a generator fails the first check, and a generator
    // for a removed route fails the second.
    const mounted = await mountedRoutes();
    expect(mounted.filter((key) => !(key in routeFuzz))).toEqual([]);
    expect(Object.keys(routeFuzz).filter((key) => !mounted.includes(key))).toEqual([]);
  });

  it("answers every request with a success or a refusal, and never changes another account", async () => {
    // Picks a route by its weight for each request, then lets that route's generator fill in the
    // rest.
    const request = fc.oneof(
      ...Object.keys(routeFuzz).map((key) => ({
        weight: routeWeight(key),
        arbitrary: requestTo(key),
      })),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(request, { minLength: 1, maxLength: 40, size: "max" }), fuzzRun),
      {
        seed,
        numRuns: runs,
        // Takes the place of fast-check's own report. Throwing here is what fails the test, with
        // the shrunk requests one per line and the values needed to replay them. These are
        // described without a world, since each run made its own.
        reporter(details) {
          if (!details.failed) return;
          const shortest = details.counterexample?.[0] ?? [];
          throw new Error(
            [
              `API fuzzing failed: FUZZ_SEED=${seed} FUZZ_RUNS=${runs} (run ${details.numRuns}, shrunk ${details.numShrinks} times)`,
              `replay: { seed: ${details.seed}, path: "${details.counterexamplePath}" }`,
              "shortest failing requests:",
              ...shortest.map((r) => `  ${describeRequest(null, r)}`),
              String(details.errorInstance),
            ].join("\n"),
          );
        },
      },
    );
  }, 600_000);
});
