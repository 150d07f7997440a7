import { readFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { serve } from "@hono/node-server";
import { afterEach, describe, expect, it } from "vitest";
import { type TestServer, testServer } from "../test/harness.ts";
import { createFolder, listing, storedFiles, uploadFile } from "./test-helpers.ts";

let server: TestServer;
afterEach(() => server?.close());

describe("upload", () => {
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
      const stored = readFileSync(path.join(server.config.dataDir, "files", user.id, res.json.id));
      expect(stored.length).toBe(size);
    } else {
      expect(res.json.error.code).toBe("file_too_large");
      expect(res.headers.get("connection")).toBe("close");
      expect(storedFiles(server)).toEqual([]);
    }
  });

  it("refuses a file that would go over the user's quota", async () => {
    server = testServer({ filesQuotaMb: 1 });
    const user = await server.createUser();
    const mb = 1024 * 1024;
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
    expect(storedFiles(server)).toEqual([]);
    expect((await listing(server, user)).items).toEqual([]);
  });

  it("cleans up when the client goes away in the middle of an upload", async () => {
    server = testServer();
    const user = await server.createUser();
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
          "content-length": String(1024 * 1024),
        },
      });
      req.on("error", () => {});
      req.write(Buffer.alloc(64 * 1024, 1));
      await expect.poll(() => storedFiles(server).length, { timeout: 2000 }).toBe(1);
      req.destroy();
      await expect.poll(() => storedFiles(server), { timeout: 2000 }).toEqual([]);
      expect((await listing(server, user)).items).toEqual([]);
      // The transfer slot is free again.
      expect((await uploadFile(server, user, "next.bin", "ok")).status).toBe(201);
    } finally {
      http.close();
    }
  });

  it("counts uploads still running against the quota, and drops one whose folder went away", async () => {
    server = testServer({ filesQuotaMb: 1 });
    const user = await server.createUser();
    const folder = await createFolder(server, user, "drop");
    const size = 600 * 1024;
    let finish: () => void = () => {};
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array(size / 2));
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
    await expect.poll(() => storedFiles(server).length, { timeout: 2000 }).toBe(1);

    const second = await uploadFile(server, user, "b.bin", new Uint8Array(size));
    expect(second.status).toBe(413);
    expect(second.json.error.code).toBe("quota_exceeded");

    await server.request("DELETE", `/files/${folder.id}`, { token: user.token });
    finish();
    const res = await running;
    expect(res.status).toBe(400);
    expect(((await res.json()) as any).error.code).toBe("invalid_parent");
    expect(storedFiles(server)).toEqual([]);
    expect((await uploadFile(server, user, "b.bin", new Uint8Array(size))).status).toBe(201);
  });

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
    expect(storedFiles(server)).toEqual([`${user.id}/${res.json.id}`]);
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
