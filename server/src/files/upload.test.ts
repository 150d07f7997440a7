/*
 * Drives the upload route from request to store and checks both the answer and what is left
 * behind: stored bytes, listed entries and used quota. Each test builds its own server with the
 * limits it needs, and the hook after it closes that server. Plain cases go through `uploadFile`;
 * those that need an absent length, a broken body or a pause halfway hand a `ReadableStream` to
 * the app directly. Only the disconnect cases open a real socket. Failure cases look past the
 * status code, since a refused or broken upload must leave no file and hold no quota.
 */
import { request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { afterEach, describe, expect, it, vi } from "vitest";
import { partSize } from "../blobs/s3.ts";
import { BlobStoreError, readWhole } from "../blobs/store.ts";
import { type TestServer, testServer } from "../test/harness.ts";
import { createFolder, fetchLink, listing, storedFiles, uploadFile } from "./test-helpers.ts";

/**
 * Shared so that the hook can close whatever server the test made; the optional call covers a test
 * that failed before assigning it.
 */
let server: TestServer;
afterEach(() => {
  vi.restoreAllMocks();
  return server?.close();
});

describe("upload", () => {
  // The route compares with `length > maxFileBytes`, so a limit of 1000 takes 1000 bytes and
  // refuses 1001.
  it.each([
    ["below the limit", 999, 201],
    ["at the limit", 1000, 201],
    ["over the limit", 1001, 413],
  ])("takes a file %s", async (_label, size, status) => {
    server = testServer({ maxFileBytes: 1000 });
    const user = await server.createUser();
    const res = await uploadFile(server, user, "blob.bin", new Uint8Array(size).fill(7));
    expect(res.status).toBe(status);
    if (status === 201) {
      expect(res.json).toMatchObject({ kind: "file", name: "blob.bin", size, status: "ready" });
      const stored = await readWhole(server.ctx.blobs, `files/${user.id}/${res.json.id}`);
      expect(stored?.equals(Buffer.alloc(size, 7))).toBe(true);
    } else {
      expect(res.json.error.code).toBe("file_too_large");
      // The refusal comes from the declared length, before the body is read, so the connection has
      // to end with the answer.
      expect(res.headers.get("connection")).toBe("close");
      expect(await storedFiles(server)).toEqual([]);
    }
  });

  it("streams in a file of several store parts and serves its ranges across them", async () => {
    server = testServer();
    const user = await server.createUser();
    const size = 2 * partSize + 4321;
    const bytes = Buffer.alloc(size);
    // 7 and 256 share no factor, so the pattern repeats only every 256 bytes. A range that starts
    // a few bytes off therefore gives different content and fails the comparison.
    for (let i = 0; i < size; i++) bytes[i] = (i * 7) % 256;
    const res = await uploadFile(server, user, "large.bin", bytes);
    expect([res.status, res.json.size]).toEqual([201, size]);
    const whole = await fetchLink(server, res.json.download_url);
    expect(Buffer.from(await whole.arrayBuffer()).equals(bytes)).toBe(true);
    // Six bytes around the first part boundary: `partSize - 3` to `partSize + 2`, inclusive, three
    // from each side. The matching `subarray` ends at `from + 6` because its end is exclusive.
    const from = partSize - 3;
    const part = await fetchLink(server, res.json.download_url, {
      range: `bytes=${from}-${from + 5}`,
    });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe(`bytes ${from}-${from + 5}/${size}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(from, from + 6))).toBe(true);
    expect(await storedFiles(server)).toEqual([`${user.id}/${res.json.id}`]);
  });

  it.each([
    ["full", true, 507, "insufficient_storage"],
    ["failing", false, 503, "storage_failed"],
  ])("answers an upload into a store that is %s with %i", async (_label, full, status, code) => {
    server = testServer();
    const user = await server.createUser();
    // Replaces the store's write for this server alone. The second argument of `BlobStoreError`
    // marks a full store, and it alone decides between 507 and 503 here.
    server.ctx.blobs.put = async () => {
      throw new BlobStoreError(new Error("the store gave up"), full);
    };
    vi.spyOn(console, "error").mockImplementation(() => {});
    const res = await uploadFile(server, user, "a.bin", "data");
    expect([res.status, res.json.error.code]).toEqual([status, code]);
    expect((await listing(server, user)).items).toEqual([]);
  });

  it("refuses a file that would go over the user's quota", async () => {
    server = testServer({ filesQuotaMb: 1 });
    const user = await server.createUser();
    const mb = 1024 * 1024;
    // Leaves exactly 10 bytes of the 1 MiB quota. The next 11 bytes are refused and use up
    // nothing, so the 10 bytes after them still fit and bring usage to the full 1048576.
    expect((await uploadFile(server, user, "a.bin", new Uint8Array(mb - 10))).status).toBe(201);
    const over = await uploadFile(server, user, "b.bin", new Uint8Array(11), undefined);
    expect(over.status).toBe(413);
    expect(over.json.error.code).toBe("quota_exceeded");
    expect((await uploadFile(server, user, "c.bin", new Uint8Array(10))).status).toBe(201);
    expect((await listing(server, user)).usage.used_bytes).toBe(mb);
  });

  it("asks for the length when the request has none", async () => {
    server = testServer();
    const user = await server.createUser();
    // A stream has no length known in advance, so the request carries no `content-length` and the
    // route stops at 411 before touching the store.
    const body = new ReadableStream({
      start(controller) {
        controller.enqueue(new Uint8Array(3));
        controller.close();
      },
    });
    const res = await server.app.request("/note/api/v1/files/upload?name=x.bin", {
      method: "POST",
      headers: { authorization: `Bearer ${user.token}`, "accept-language": "en" },
      body,
      duplex: "half",
    } as RequestInit);
    expect(res.status).toBe(411);
    expect(await res.json()).toEqual({
      error: {
        code: "length_required",
        message: "Upload failed: couldn't determine the file size. Please try again.",
      },
    });
  });

  it("keeps nothing of a body shorter than its declared length", async () => {
    server = testServer();
    const user = await server.createUser();
    // The body fails before the declared 100 bytes have arrived. The route answers any receiving
    // error other than a `BlobStoreError` as `incomplete_upload`, then removes the key.
    const body = new ReadableStream({
      start(controller) {
        controller.enqueue(new Uint8Array(40));
        controller.error(new Error("connection lost"));
      },
    });
    const res = await server.app.request("/note/api/v1/files/upload?name=cut.bin", {
      method: "POST",
      headers: { authorization: `Bearer ${user.token}`, "content-length": "100" },
      body,
      duplex: "half",
    } as RequestInit);
    expect(res.status).toBe(400);
    expect(((await res.json()) as any).error.code).toBe("incomplete_upload");
    expect(await storedFiles(server)).toEqual([]);
    expect((await listing(server, user)).items).toEqual([]);
  });

  it.each([
    ["within its first store part", 64 * 1024, 1024 * 1024],
    ["after its first store part", partSize + 64 * 1024, 3 * partSize],
  ])("cleans up when the client goes away %s", async (_label, sent, total) => {
    server = testServer();
    const user = await server.createUser();
    // A client that goes away needs a real connection, which `app.request` does not have. Port 0
    // lets the system pick a free one, read back from `address()` once the server listens.
    const http = serve({ fetch: server.app.fetch, hostname: "127.0.0.1", port: 0 });
    await new Promise((resolve) => http.once("listening", resolve));
    const { port } = http.address() as AddressInfo;
    try {
      const req = httpRequest({
        host: "127.0.0.1",
        port,
        method: "POST",
        path: "/note/api/v1/files/upload?name=big.bin",
        headers: {
          authorization: `Bearer ${user.token}`,
          "content-type": "application/octet-stream",
          "content-length": String(total),
        },
      });
      // Destroying the request can raise an `error` event, which would be thrown if nothing
      // listened for it.
      req.on("error", () => {});
      req.write(Buffer.alloc(sent, 1));
      // The connection may be cut only once the store is writing; cut earlier, the test would pass
      // without any cleanup having run.
      await expect.poll(() => server.putsUnderWay(), { timeout: 2000 }).toBe(1);
      if (sent > partSize) {
        // The store has begun to keep parts: a temporary file, or a multipart upload.
        await expect
          .poll(async () => (await server.ctx.blobs.unfinished()).length, { timeout: 5000 })
          .toBe(1);
      }
      req.destroy();
      // Polled, because the server notices the lost connection and removes the bytes some time
      // after `destroy` returns.
      await expect.poll(() => storedFiles(server), { timeout: 5000 }).toEqual([]);
      expect((await listing(server, user)).items).toEqual([]);
      // The transfer slot is free again.
      expect((await uploadFile(server, user, "next.bin", "ok")).status).toBe(201);
    } finally {
      http.close();
    }
  });

  // Either file of 600 KiB fits the 1024 KiB quota alone, but both together do not. The second is
  // thus refused only if the bytes reserved by the first are counted before it is stored.
  it("counts uploads still running against the quota, and drops one whose folder went away", async () => {
    server = testServer({ filesQuotaMb: 1 });
    const user = await server.createUser();
    const folder = await createFolder(server, user, "drop");
    const size = 600 * 1024;
    let finish: () => void = () => {};
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array(size / 2));
        // Holds back the second half, so that the test decides when the first upload completes.
        finish = () => {
          controller.enqueue(new Uint8Array(size / 2));
          controller.close();
        };
      },
    });
    const running = server.app.request(
      `/note/api/v1/files/upload?name=a.bin&parent_id=${folder.id}`,
      {
        method: "POST",
        headers: { authorization: `Bearer ${user.token}`, "content-length": String(size) },
        body,
        duplex: "half",
      } as RequestInit,
    );
    // The route registers its reservation before it starts receiving, so a put under way means
    // that the 600 KiB already count.
    await expect.poll(() => server.putsUnderWay(), { timeout: 2000 }).toBe(1);

    const second = await uploadFile(server, user, "b.bin", new Uint8Array(size));
    expect(second.status).toBe(413);
    expect(second.json.error.code).toBe("quota_exceeded");

    // The folder existed when the upload began, so the route's first look at `parent_id` passed.
    // It is gone by the time the bytes are complete, and the upload fails at the point of
    // recording the entry.
    await server.request("DELETE", `/files/${folder.id}`, { token: user.token });
    finish();
    const res = await running;
    expect(res.status).toBe(400);
    expect(((await res.json()) as any).error.code).toBe("invalid_parent");
    expect(await storedFiles(server)).toEqual([]);
    // The same file that was refused above now fits, which shows that the failed upload gave its
    // reservation back.
    expect((await uploadFile(server, user, "b.bin", new Uint8Array(size))).status).toBe(201);
  });

  // Slashes and backslashes become underscores, while the NUL and the text direction controls
  // vanish: `a`, NUL, `b\..\c` gives `ab_.._c`. A name of only dots and spaces leaves nothing
  // usable and is refused.
  it.each([
    ["../../escape.txt", ".._.._escape.txt"],
    ["/etc/passwd", "_etc_passwd"],
    ["a\u0000b\\..\\c", "ab_.._c"],
    ["\u202etxt.exe\u202c", "txt.exe"],
    ["..", null],
    [" . ", null],
  ])("cleans the name %j to %j, storing the bytes by id", async (name, cleaned) => {
    server = testServer();
    const user = await server.createUser();
    const res = await uploadFile(server, user, name, "data");
    if (cleaned === null) {
      expect([res.status, res.json.error.code]).toEqual([400, "invalid_name"]);
      return;
    }
    expect([res.status, res.json.name]).toEqual([201, cleaned]);
    expect(await storedFiles(server)).toEqual([`${user.id}/${res.json.id}`]);
    // Renaming to the same raw name must clean it the same way, or a rename could bring back what
    // the upload took out.
    const renamed = await server.request("PATCH", `/files/${res.json.id}`, {
      token: user.token,
      body: { name },
    });
    expect(renamed.json.name).toBe(cleaned);
  });

  it("refuses an upload without a name", async () => {
    server = testServer();
    const user = await server.createUser();
    const res = await uploadFile(server, user, "", "data");
    expect(res.json.error.code).toBe("invalid_name");
  });
});
