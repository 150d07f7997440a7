import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AccountServer, accountServer } from "./fixtures.ts";
import { hashPassword } from "./password.ts";

vi.mock("./password.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./password.ts")>();
  return { ...actual, hashPassword: vi.fn(actual.hashPassword) };
});

const { hashPassword: realHash } =
  await vi.importActual<typeof import("./password.ts")>("./password.ts");
const hashes = vi.mocked(hashPassword);

let server: AccountServer;
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  server?.close();
  vi.restoreAllMocks();
  hashes.mockImplementation(realHash);
});

/** Holds every password hash started from now on until `release` is called. */
function holdHashes() {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  hashes.mockClear();
  hashes.mockImplementation(async (password, cost) => {
    await held;
    return realHash(password, cost);
  });
  return release;
}

const via = (ip: string) => ({ "x-forwarded-for": ip });

describe("requests refused before any hash", () => {
  it.each([
    [
      "a reset with a made-up link",
      "open",
      "/auth/reset-password",
      { token: "made-up" },
      "invalid_token",
    ],
    ["a registration on a closed site", "closed", "/auth/register", {}, "registration_closed"],
    ["a registration without an invite", "invite", "/auth/register", {}, "invalid_invite"],
    [
      "a registration with an unknown invite",
      "open",
      "/auth/register",
      { invite_code: "NOPE" },
      "invalid_invite",
    ],
  ] as const)("%s", async (_, registration, path, fields, code) => {
    server = accountServer({ registration });
    await server.firstAdmin();
    hashes.mockClear();
    const body = { email: "new@example.com", password: "new-pass-1", ...fields };
    const res = await server.request("POST", path, { body });
    expect(res.json.error.code).toBe(code);
    expect(hashes).not.toHaveBeenCalled();
  });

  it("a reset with an expired link", async () => {
    server = accountServer();
    const admin = await server.firstAdmin();
    await server.request("POST", "/auth/forgot-password", { body: { email: admin.email } });
    const token = server.mailedToken(admin.email, "reset");
    server.setNow(new Date(Date.now() + 31 * 60_000));
    hashes.mockClear();
    const res = await server.request("POST", "/auth/reset-password", {
      body: { token, password: "new-pass-1" },
    });
    expect(res.json.error.code).toBe("token_expired");
    expect(hashes).not.toHaveBeenCalled();
  });
});

describe("the hashing queue", () => {
  it("answers 503 with Retry-After when it is full, and takes the work again once it drains", async () => {
    server = accountServer({ registration: "open", hashWorkers: 1, hashQueue: 0 });
    await server.firstAdmin();
    const release = holdHashes();
    const first = server.register({ email: "one@example.com", password: "secret1" });
    await vi.waitFor(() => expect(hashes).toHaveBeenCalledTimes(1));
    const busy = await server.register({ email: "two@example.com", password: "secret1" });
    expect([busy.status, busy.json.error.code]).toEqual([503, "busy"]);
    expect(Number(busy.headers.get("retry-after"))).toBeGreaterThan(0);
    release();
    expect((await first).status).toBe(201);
    const again = await server.register({ email: "two@example.com", password: "secret1" });
    expect(again.status).toBe(201);
  });

  it("signs a real account in while a flood of registrations holds the hashing", async () => {
    // Every one of them from its own client, so that only the queue stands in their way.
    server = accountServer({
      registration: "open",
      trustProxy: true,
      hashQueue: 4,
      mailsPerAddress: 100,
    });
    const admin = await server.firstAdmin();
    const release = holdHashes();
    const answered: number[] = [];
    const flood = Array.from({ length: 12 }, (_, i) =>
      server
        .request("POST", "/auth/register", {
          body: { email: "admin@example.com", password: `guess-${i}` },
          headers: via(`203.0.113.${i}`),
        })
        .then((res) => {
          answered.push(res.status);
          return res;
        }),
    );
    // One registration hashes, four wait, the rest are turned away.
    await vi.waitFor(() => expect(answered).toEqual(Array(7).fill(503)));
    const signIn = await server.login(admin.email, admin.password);
    expect(signIn.status).toBe(200);
    expect(answered).toHaveLength(7);
    release();
    const statuses = (await Promise.all(flood)).map((res) => res.status);
    expect(statuses.filter((status) => status === 201)).toHaveLength(5);
    const busy = (await flood[statuses.indexOf(503)])!;
    expect(Number(busy.headers.get("retry-after"))).toBeGreaterThan(0);
  });
});

describe("limits of registrations, mails and resets", () => {
  const reset = (i: number) => ({ token: `made-up-${i}`, password: "new-pass-1" });
  it.each([
    {
      case: "registrations of one address from many clients",
      path: "/auth/register",
      body: () => ({ email: "someone@example.com", password: "secret1" }),
      from: (i: number) => `203.0.113.${i}`,
    },
    {
      case: "registrations of many addresses from one client",
      path: "/auth/register",
      body: (i: number) => ({ email: `new${i}@example.com`, password: "secret1" }),
      from: () => "198.51.100.1",
    },
    {
      case: "verification mails asked from one client",
      path: "/auth/resend-verification",
      body: (i: number) => ({ email: `new${i}@example.com` }),
      from: () => "198.51.100.1",
    },
    {
      case: "reset mails asked from one client",
      path: "/auth/forgot-password",
      body: (i: number) => ({ email: `new${i}@example.com` }),
      from: () => "198.51.100.1",
    },
    {
      case: "resets from one client",
      path: "/auth/reset-password",
      body: reset,
      from: () => "198.51.100.1",
    },
    {
      case: "resets with one link from many clients",
      path: "/auth/reset-password",
      body: () => reset(0),
      from: (i: number) => `203.0.113.${i}`,
    },
  ])("$case", async ({ path, body, from }) => {
    server = accountServer({
      registration: "open",
      trustProxy: true,
      mailsPerAddress: 3,
      accountRequestsPerIp: 3,
    });
    await server.firstAdmin();
    for (let i = 0; i < 3; i++) {
      const res = await server.request("POST", path, { body: body(i), headers: via(from(i)) });
      expect(res.status).not.toBe(429);
    }
    hashes.mockClear();
    const limited = await server.request("POST", path, { body: body(3), headers: via(from(3)) });
    expect([limited.status, limited.json.error.code]).toEqual([429, "rate_limited"]);
    expect(Number(limited.headers.get("retry-after"))).toBeGreaterThan(0);
    expect(hashes).not.toHaveBeenCalled();
  });
});
