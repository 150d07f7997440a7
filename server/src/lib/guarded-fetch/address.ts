import { isIPv6 } from "node:net";

/**
 * Address checks for outgoing requests the server makes on a user's behalf. Only public
 * unicast addresses may be reached; everything else (this host, the local networks, link-local,
 * multicast, documentation and reserved ranges) is refused, in any notation the resolver or a
 * URL parser might accept.
 */

type Bytes = readonly number[];

/** One part of a loose IPv4 notation: decimal, octal with a leading 0, or hex with 0x. */
function ipv4Part(part: string): number | null {
  if (/^0x[0-9a-f]*$/i.test(part))
    return part.length === 2 ? 0 : Number.parseInt(part.slice(2), 16);
  if (/^0[0-7]*$/.test(part)) return Number.parseInt(part, 8);
  if (/^[1-9][0-9]*$/.test(part)) return Number.parseInt(part, 10);
  return null;
}

/**
 * The four bytes of an IPv4 address written in any notation the classic resolver accepts
 * (`127.0.0.1`, `127.1`, `0x7f000001`, `017700000001`, `0x7f.0.0.1`), or null for anything else.
 */
export function parseIpv4(text: string): Bytes | null {
  const parts = text.replace(/\.$/, "").split(".");
  if (parts.length === 0 || parts.length > 4) return null;
  const values: number[] = [];
  for (const part of parts) {
    const value = ipv4Part(part);
    if (value === null || !Number.isSafeInteger(value)) return null;
    values.push(value);
  }
  const last = values.pop() ?? 0;
  if (values.some((value) => value > 255)) return null;
  const restBytes = 4 - values.length;
  if (last >= 256 ** restBytes) return null;
  const tail: number[] = [];
  for (let i = restBytes - 1; i >= 0; i--) tail.push(Math.floor(last / 256 ** i) % 256);
  return [...values, ...tail];
}

/** The sixteen bytes of an IPv6 address (brackets and a zone id allowed), or null. */
export function parseIpv6(text: string): Bytes | null {
  const bare = text.replace(/^\[(.*)\]$/, "$1").replace(/%.*$/, "");
  if (!isIPv6(bare)) return null;
  let groups = bare;
  const tail: number[] = [];
  const dotted = /(?:^|:)(\d+\.\d+\.\d+\.\d+)$/.exec(bare);
  if (dotted?.[1]) {
    const v4 = parseIpv4(dotted[1]);
    const [a = 0, b = 0, c = 0, d = 0] = v4 ?? [];
    if (!v4) return null;
    tail.push(a * 256 + b, c * 256 + d);
    groups = bare.slice(0, bare.length - dotted[1].length);
    if (!groups.endsWith("::")) groups = groups.slice(0, -1);
  }
  const [head = "", rest] = groups.split("::");
  const toWords = (part: string) =>
    part === "" ? [] : part.split(":").map((word) => Number.parseInt(word, 16));
  const front = toWords(head);
  const back = rest === undefined ? [] : toWords(rest);
  const words =
    rest === undefined
      ? [...front, ...tail]
      : [
          ...front,
          ...new Array(8 - front.length - back.length - tail.length).fill(0),
          ...back,
          ...tail,
        ];
  if (words.length !== 8) return null;
  return words.flatMap((word) => [word >> 8, word & 255]);
}

interface Range {
  bytes: Bytes;
  bits: number;
}

function range(cidr: string): Range {
  const [address = "", bits = ""] = cidr.split("/");
  const bytes = address.includes(":") ? parseIpv6(address) : parseIpv4(address);
  if (!bytes) throw new Error(`bad range ${cidr}`);
  return { bytes, bits: Number(bits) };
}

function inRange(bytes: Bytes, { bytes: prefix, bits }: Range): boolean {
  for (let i = 0; i < bits; i++) {
    const byte = i >> 3;
    const mask = 0x80 >> (i & 7);
    if (((bytes[byte] ?? 0) & mask) !== ((prefix[byte] ?? 0) & mask)) return false;
  }
  return true;
}

/** IPv4 ranges that are not public unicast (the IANA special-purpose registry and multicast). */
const blockedV4 = [
  "0.0.0.0/8", // "this network", including the unspecified address
  "10.0.0.0/8",
  "100.64.0.0/10", // carrier-grade NAT
  "127.0.0.0/8",
  "169.254.0.0/16", // link-local, cloud metadata services
  "172.16.0.0/12",
  "192.0.0.0/24",
  "192.0.2.0/24",
  "192.88.99.0/24",
  "192.168.0.0/16",
  "198.18.0.0/15",
  "198.51.100.0/24",
  "203.0.113.0/24",
  "224.0.0.0/4", // multicast
  "240.0.0.0/4", // reserved, and the broadcast address
].map(range);

/** IPv6 ranges whose last 32 bits carry an IPv4 address that decides. */
const embeddingV4 = ["::ffff:0:0/96", "64:ff9b::/96"].map(range);
const sixToFour = range("2002::/16");
const globalUnicast = range("2000::/3");
/** Parts of 2000::/3 that are not reachable public addresses. */
const blockedV6 = [
  "2001::/23", // protocol assignments: Teredo, benchmarking, ORCHID
  "2001:db8::/32", // documentation
  "3fff::/20", // documentation
].map(range);

function blockedV4Bytes(bytes: Bytes): boolean {
  return blockedV4.some((r) => inRange(bytes, r));
}

function blockedV6Bytes(bytes: Bytes): boolean {
  if (embeddingV4.some((r) => inRange(bytes, r))) return blockedV4Bytes(bytes.slice(12));
  if (inRange(bytes, sixToFour)) return blockedV4Bytes(bytes.slice(2, 6));
  // Outside 2000::/3 lie the unspecified and loopback addresses, IPv4-compatible addresses,
  // unique-local (fc00::/7), link-local (fe80::/10), site-local and multicast (ff00::/8).
  if (!inRange(bytes, globalUnicast)) return true;
  return blockedV6.some((r) => inRange(bytes, r));
}

/** An IP literal as the server would connect to it, or null when `host` is a name. */
export function ipLiteral(host: string): { family: 4 | 6; bytes: Bytes } | null {
  const v6 = parseIpv6(host);
  if (v6) return { family: 6, bytes: v6 };
  const v4 = parseIpv4(host);
  return v4 ? { family: 4, bytes: v4 } : null;
}

/**
 * Whether the server must not connect to `address`, an IP address in any notation. Text that
 * is not an IP address counts as blocked: only what can be classified may be reached.
 */
export function isBlockedAddress(address: string): boolean {
  const literal = ipLiteral(address);
  if (!literal) return true;
  return literal.family === 4 ? blockedV4Bytes(literal.bytes) : blockedV6Bytes(literal.bytes);
}
