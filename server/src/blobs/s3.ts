import { Readable } from "node:stream";
import {
  AbortMultipartUploadCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListMultipartUploadsCommand,
  ListObjectsV2Command,
  S3Client,
  S3ServiceException,
} from "@aws-sdk/client-s3";
import { Upload } from "@aws-sdk/lib-storage";
import type { S3Settings } from "../config.ts";
import { Source } from "./source.ts";
import {
  type BlobBody,
  type BlobRead,
  type BlobStore,
  BlobStoreError,
  type ByteRange,
} from "./store.ts";

/**
 * Parts of a multipart upload: the smallest S3 takes, and how many go out at once. They bound
 * what one upload holds in memory (about their product), whatever the size of the file.
 */
export const partSize = 5 * 1024 * 1024;
const partsAtOnce = 4;
/**
 * Every download holds a connection to the store for as long as its client reads, so the
 * SDK's default of 50 connections would make the 51st download wait for another to end.
 */
const connections = 512;

function statusOf(error: unknown): number | undefined {
  return error instanceof S3ServiceException ? error.$metadata.httpStatusCode : undefined;
}

/** Blobs as objects of one bucket, each key under the settings' prefix. */
export class S3Store implements BlobStore {
  readonly #client: S3Client;
  readonly #bucket: string;
  readonly #prefix: string;

  constructor(settings: S3Settings) {
    const checksums = settings.checksums === "when_required" ? "WHEN_REQUIRED" : "WHEN_SUPPORTED";
    this.#client = new S3Client({
      region: settings.region,
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      forcePathStyle: settings.forcePathStyle,
      requestChecksumCalculation: checksums,
      responseChecksumValidation: checksums,
      ...(settings.credentials ? { credentials: settings.credentials } : {}),
      requestHandler: {
        connectionTimeout: 10_000,
        httpAgent: { keepAlive: true, maxSockets: connections },
        httpsAgent: { keepAlive: true, maxSockets: connections },
      },
    });
    this.#bucket = settings.bucket;
    this.#prefix = settings.prefix;
  }

  async put(key: string, body: BlobBody): Promise<void> {
    const source = new Source(body);
    const stream = Readable.from(source);
    // Parts go out as they fill; a failure aborts the multipart upload, so no object is made.
    const upload = new Upload({
      client: this.#client,
      params: { Bucket: this.#bucket, Key: this.#prefix + key, Body: stream },
      partSize,
      queueSize: partsAtOnce,
      leavePartsOnError: false,
    });
    try {
      await upload.done();
    } catch (error) {
      throw source.blame(error);
    } finally {
      stream.destroy();
    }
  }

  async get(key: string, range?: ByteRange): Promise<BlobRead | null> {
    const bytes = range ? `bytes=${range.start}-${range.end ?? ""}` : undefined;
    try {
      const answer = await this.#client.send(
        new GetObjectCommand({ Bucket: this.#bucket, Key: this.#prefix + key, Range: bytes }),
      );
      return { body: answer.Body as Readable, size: answer.ContentLength ?? 0 };
    } catch (error) {
      const status = statusOf(error);
      if (status === 404) return null;
      // A range that starts at or past the end (any range of an empty object) holds nothing.
      if (status === 416 && range) return { body: Readable.from([]), size: 0 };
      throw new BlobStoreError(error);
    }
  }

  async size(key: string): Promise<number | null> {
    try {
      const answer = await this.#client.send(
        new HeadObjectCommand({ Bucket: this.#bucket, Key: this.#prefix + key }),
      );
      return answer.ContentLength ?? 0;
    } catch (error) {
      if (statusOf(error) === 404) return null;
      throw new BlobStoreError(error);
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await this.#client.send(
        new DeleteObjectCommand({ Bucket: this.#bucket, Key: this.#prefix + key }),
      );
    } catch (error) {
      throw new BlobStoreError(error);
    }
  }

  async list(prefix: string): Promise<string[]> {
    const keys: string[] = [];
    let token: string | undefined;
    try {
      do {
        const page = await this.#client.send(
          new ListObjectsV2Command({
            Bucket: this.#bucket,
            Prefix: this.#prefix + prefix,
            ContinuationToken: token,
          }),
        );
        for (const item of page.Contents ?? []) {
          if (item.Key) keys.push(item.Key.slice(this.#prefix.length));
        }
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
    } catch (error) {
      throw new BlobStoreError(error);
    }
    return keys.sort();
  }

  async unfinished(): Promise<string[]> {
    return (await this.#uploads()).map((upload) => upload.key);
  }

  /**
   * Aborts multipart uploads begun before `before`. Other servers may be uploading into the
   * same bucket, so only uploads older than any transfer runs are taken for abandoned.
   */
  async abandonUploads(before: Date): Promise<number> {
    const old = (await this.#uploads()).filter((upload) => upload.initiated < before);
    try {
      for (const upload of old) {
        await this.#client.send(
          new AbortMultipartUploadCommand({
            Bucket: this.#bucket,
            Key: this.#prefix + upload.key,
            UploadId: upload.id,
          }),
        );
      }
    } catch (error) {
      throw new BlobStoreError(error);
    }
    return old.length;
  }

  async room(): Promise<number> {
    return Number.POSITIVE_INFINITY;
  }

  async #uploads(): Promise<{ key: string; id: string; initiated: Date }[]> {
    const found: { key: string; id: string; initiated: Date }[] = [];
    let keyMarker: string | undefined;
    let idMarker: string | undefined;
    try {
      do {
        const page = await this.#client.send(
          new ListMultipartUploadsCommand({
            Bucket: this.#bucket,
            Prefix: this.#prefix,
            KeyMarker: keyMarker,
            UploadIdMarker: idMarker,
          }),
        );
        for (const upload of page.Uploads ?? []) {
          if (!upload.Key || !upload.UploadId) continue;
          found.push({
            key: upload.Key.slice(this.#prefix.length),
            id: upload.UploadId,
            initiated: upload.Initiated ?? new Date(0),
          });
        }
        keyMarker = page.IsTruncated ? page.NextKeyMarker : undefined;
        idMarker = page.IsTruncated ? page.NextUploadIdMarker : undefined;
      } while (keyMarker);
    } catch (error) {
      throw new BlobStoreError(error);
    }
    return found;
  }
}
