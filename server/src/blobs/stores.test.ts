/*
 * Runs one set of checks against the disk store and two bucket stores that differ in their
 * checksum setting, then checks that concern only one kind. Nearly every test works in a new
 * folder or under a new key prefix, which is why listings can be compared exactly. Large bodies
 * come from a computed pattern, so the bytes expected at an offset follow from the offset alone.
 * The bucket settings are filled in before the tests run, and the folders are removed after them.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Readable } from "node:stream";
import { CreateMultipartUploadCommand, S3Client } from "@aws-sdk/client-s3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { S3Settings } from "../config.ts";
import { newId } from "../lib/ids.ts";
import { type S3Engine, startS3 } from "../test/engines/s3.ts";
import { DiskStore } from "./disk.ts";
import { partSize, S3Store } from "./s3.ts";
import { type BlobStore, BlobStoreError, readWhole } from "./store.ts";

// The bucket of the `server-s3` run, or a moto server of this file's own.
let engine: S3Engine | null = null;
let bucket: S3Settings;
const folders: string[] = [];

beforeAll(async () => {
  const env = process.env;
  // An endpoint in the environment means a running store is used, and the other NOTE_TEST_S3_*
  // values must then be set as well.
  if (!env.NOTE_TEST_S3_ENDPOINT) engine = await startS3();
  bucket = {
    endpoint: engine?.endpoint ?? (env.NOTE_TEST_S3_ENDPOINT as string),
    bucket: engine?.bucket ?? (env.NOTE_TEST_S3_BUCKET as string),
    region: "us-east-1",
    forcePathStyle: true,
    prefix: "",
    checksums: "when_supported",
    credentials: {
      accessKeyId: engine?.accessKeyId ?? (env.NOTE_TEST_S3_ACCESS_KEY_ID as string),
      secretAccessKey: engine?.secretAccessKey ?? (env.NOTE_TEST_S3_SECRET_ACCESS_KEY as string),
    },
  };
}, 30_000);
afterAll(async () => {
  await engine?.stop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function diskStore(): DiskStore {
  const folder = mkdtempSync(path.join(tmpdir(), "note-blobs-"));
  folders.push(folder);
  return new DiskStore(folder);
}

/**
 * Functions rather than stores, because this table is built while tests are collected, before
 * `beforeAll` has set `bucket`. Each call also gives a store with nothing in it.
 */
const stores: [string, () => BlobStore][] = [
  ["the data folder", diskStore],
  ["a bucket", () => new S3Store({ ...bucket, prefix: `stores-${newId()}/` })],
  [
    "a bucket checksummed only when required",
    () => new S3Store({ ...bucket, prefix: `stores-${newId()}/`, checksums: "when_required" }),
  ],
];

/** `total` bytes of a repeating pattern, streamed in pieces of 256 KiB; `fail` breaks it there. */
function pattern(total: number, fail?: number): Readable {
  return Readable.from(
    (function* () {
      for (let sent = 0; sent < total; sent += 256 * 1024) {
        // Looked at only between pieces, so the break comes at the first multiple of 256 KiB at or
        // past `fail`: with `fail` 1, one whole piece goes out before the error.
        if (fail !== undefined && sent >= fail) throw new Error("sender went away");
        const piece = Buffer.alloc(Math.min(256 * 1024, total - sent));
        // 251 is prime and divides neither the piece size nor the part size, so pieces or parts
        // put together in the wrong order change the digest.
        for (let i = 0; i < piece.length; i++) piece[i] = (sent + i) % 251;
        yield piece;
      }
    })(),
  );
}

const digest = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

describe.each(stores)("blobs in %s", (_label, open) => {
  it("streams in a body of several parts and gives it back whole and by ranges", async () => {
    const store = open();
    // 10,498,105 bytes: two full parts of 5 MiB and a short third, which makes the bucket stores
    // use a multipart upload.
    const total = 2 * partSize + 12345;
    await store.put("files/u1/big", pattern(total));
    const whole = await readWhole(store, "files/u1/big");
    expect(whole?.length).toBe(total);
    expect(digest(whole as Buffer)).toBe(
      digest(await Buffer.concat(await pattern(total).toArray())),
    );
    expect(await store.size("files/u1/big")).toBe(total);

    // Start, end and the bytes expected: four bytes across the border of the first two parts, an
    // end past the last byte, an open end, and a start just past the last byte, which gives an
    // empty read rather than null.
    const cases: [number, number | undefined, number[]][] = [
      [partSize - 2, partSize + 1, [0, 1, 2, 3].map((i) => (partSize - 2 + i) % 251)],
      [total - 2, total + 100, [(total - 2) % 251, (total - 1) % 251]],
      [total - 1, undefined, [(total - 1) % 251]],
      [total, total + 5, []],
    ];
    for (const [start, end, bytes] of cases) {
      const read = await store.get("files/u1/big", { start, end });
      if (!read) throw new Error("the blob went missing");
      const got = Buffer.concat(await read.body.toArray());
      expect([read.size, [...got]]).toEqual([bytes.length, bytes]);
    }
    expect(await store.list("files/")).toEqual(["files/u1/big"]);
    expect(await store.unfinished()).toEqual([]);
  }, 30_000);

  it("keeps nothing of a body that breaks after its first parts, and says it was the body", async () => {
    const store = open();
    await store.put("files/u1/kept", Buffer.from("before"));
    // The break comes after 41 pieces (10,747,904 bytes), when two parts are already full. The key
    // holds an older blob, which has to survive the failed replacement.
    const failed = store.put("files/u1/kept", pattern(3 * partSize, 2 * partSize + 1));
    await expect(failed).rejects.toThrow("sender went away");
    // The body's own error must come out unwrapped, since that is how a caller tells a broken
    // upload from a failing store.
    await expect(failed).rejects.not.toBeInstanceOf(BlobStoreError);
    expect((await readWhole(store, "files/u1/kept"))?.toString()).toBe("before");
    // Here the body breaks after 256 KiB, before one part is full, and under a key that never held
    // anything.
    const broken = store.put("files/u1/new", pattern(partSize, 1));
    await expect(broken).rejects.toThrow("sender went away");
    expect(await store.list("files/")).toEqual(["files/u1/kept"]);
    expect(await store.unfinished()).toEqual([]);
  }, 30_000);

  it("answers a missing key with null, deletes quietly, and stores an empty body", async () => {
    const store = open();
    expect(await store.get("files/u1/none")).toBeNull();
    expect(await store.get("files/u1/none", { start: 0, end: 10 })).toBeNull();
    expect(await store.size("files/u1/none")).toBeNull();
    await store.delete("files/u1/none");
    await store.put("files/u1/empty", new Uint8Array(0));
    expect(await store.size("files/u1/empty")).toBe(0);
    // No range fits an empty blob: the disk store works out an end of -1, and a bucket answers
    // 416. Both must become an empty read, not null or an error.
    const read = await store.get("files/u1/empty", { start: 0, end: 99 });
    expect(read?.size).toBe(0);
    await store.delete("files/u1/empty");
    expect(await store.list("files/")).toEqual([]);
  });
});

describe("blobs in a bucket", () => {
  it("calls a bucket that is not there a failure of the store", async () => {
    const store = new S3Store({ ...bucket, bucket: "no-such-bucket" });
    // The body itself streams without error, so the blame has to fall on the store.
    const failed = store.put("files/u1/x", pattern(1000));
    await expect(failed).rejects.toBeInstanceOf(BlobStoreError);
    await expect(store.list("files/")).rejects.toBeInstanceOf(BlobStoreError);
  });

  it("answers while more downloads than the SDK's default connections are being read", async () => {
    const store = new S3Store({ ...bucket, prefix: `stores-${newId()}/` });
    await store.put("files/u1/film", pattern(4 * 1024 * 1024));
    // Downloads whose clients read slowly: each holds its connection.
    const held = await Promise.all(Array.from({ length: 60 }, () => store.get("files/u1/film")));
    try {
      // The 60 unread downloads exceed the SDK's default of 50 connections, so with that limit
      // this request would wait for one of them to end.
      expect(await store.size("files/u1/film")).toBe(4 * 1024 * 1024);
    } finally {
      // Destroying the bodies gives their connections back even when the check above fails.
      for (const read of held) read?.body.destroy();
    }
  }, 30_000);

  it("aborts the multipart uploads begun before a time, and only those", async () => {
    const prefix = `stores-${newId()}/`;
    const store = new S3Store({ ...bucket, prefix });
    // A client of its own begins an upload and sends no parts, as a server that stopped would
    // leave it. It knows nothing of the store's prefix, so the key below carries it in full, while
    // `unfinished` gives the key without it.
    const client = new S3Client({ ...bucket, endpoint: bucket.endpoint });
    await client.send(
      new CreateMultipartUploadCommand({ Bucket: bucket.bucket, Key: `${prefix}files/u1/left` }),
    );
    client.destroy();
    expect(await store.unfinished()).toEqual(["files/u1/left"]);
    // moto gives every upload the same start, in 2010.
    expect(await store.abandonUploads(new Date("2000-01-01T00:00:00Z"))).toBe(0);
    expect(await store.unfinished()).toEqual(["files/u1/left"]);
    // A limit one minute ahead lies after the start of any upload already begun, so the one left
    // over is taken.
    expect(await store.abandonUploads(new Date(Date.now() + 60_000))).toBe(1);
    expect(await store.unfinished()).toEqual([]);
  });
});

describe("blobs in the data folder", () => {
  it("drops what a stopped run left half-written when it opens, and refuses keys it did not make", async () => {
    const folder = mkdtempSync(path.join(tmpdir(), "note-blobs-"));
    folders.push(folder);
    // The constructor clears both folders, so the files have to be there before the store is made.
    for (const tmp of ["tmp", "files/tmp"]) {
      mkdirSync(path.join(folder, tmp), { recursive: true });
      writeFileSync(path.join(folder, tmp, "left.part"), "half");
    }
    const store = new DiskStore(folder);
    expect(await store.unfinished()).toEqual([]);
    // A file left in `files/tmp` would show up here as the key `files/tmp/left.part`.
    expect(await store.list("files/")).toEqual([]);
    // In turn: a leading `..`, `..` further in, an empty segment, and upper-case letters.
    for (const key of ["../note.db", "files/../../x", "files//x", "Files/X"]) {
      await expect(store.put(key, Buffer.from("x"))).rejects.toThrow("not a blob key");
    }
  });
});
