// Writes a brotli and a gzip copy beside every compressible file of the build, so the server
// can send the encoding a browser accepts without compressing anything per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

const compressible = /\.(?:js|mjs|css|html|json|svg|webmanifest|txt|xml)$/;
/** Below this a compressed copy saves less than its headers cost. */
const smallest = 1024;

const encodings = [
  {
    suffix: ".br",
    encode: (data: Buffer) =>
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: ".gz", encode: (data: Buffer) => gzipSync(data, { level: 9 }) },
];

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses the files of `dir`; a copy that would not be smaller is not written. */
export function precompressDir(dir: string): void {
  for (const path of filesUnder(dir)) {
    if (!compressible.test(path) || statSync(path).size < smallest) continue;
    const data = readFileSync(path);
    for (const { suffix, encode } of encodings) {
      const packed = encode(data);
      if (packed.length < data.length) writeFileSync(path + suffix, packed);
    }
  }
}

/** Runs `precompressDir` over the output folder once the bundle is written. */
export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "precompress",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      precompressDir(outDir);
    },
  };
}
