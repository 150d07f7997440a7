/*
 * Tests how settings select a mail transport and what each transport does with a message. The sink
 * is checked through real files in a temporary data folder, and SMTP through a small server on the
 * loopback address. Both helpers push their undo step onto the shared `cleanup` list, which is run
 * after each test; the failed-delivery test also takes a step off that list itself.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readConfig } from "../config.ts";
import { createMailer } from "./transport.ts";

const message = {
  to: "ada@example.com",
  subject: "Reset your password for Note",
  text: "Open https://notes.example.org/note/#/reset?token=abc",
  links: ["https://notes.example.org/note/#/reset?token=abc"],
};

let cleanup: (() => void)[] = [];
afterEach(() => {
  // Steps run in the order they were added, and the list is then replaced so that no step runs
  // again after a later test.
  for (const step of cleanup) step();
  cleanup = [];
  vi.restoreAllMocks();
});

/** A minimal SMTP server that collects the DATA of every message it receives. */
function fakeSmtp(): Promise<{ port: number; received: Promise<string> }> {
  // The placeholder only gives the variable a value: a promise executor runs at once, so `deliver`
  // is the real resolver before any client connects.
  let deliver: (data: string) => void = () => {};
  const received = new Promise<string>((resolve) => {
    deliver = resolve;
  });
  const server: Server = createServer((socket) => {
    // Both variables belong to one connection; `inData` decides whether a line is read as a
    // command or as message text.
    let inData = false;
    let data = "";
    socket.write("220 fake ESMTP\r\n");
    socket.on("data", (chunk) => {
      for (const line of chunk.toString("utf8").split("\r\n")) {
        if (inData) {
          // A line with a single dot ends the message in SMTP. Command mode must come back here,
          // or the client's QUIT would be added to the data.
          if (line === ".") {
            inData = false;
            socket.write("250 queued\r\n");
            deliver(data);
          } else data += `${line}\n`;
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write("250 fake\r\n");
        else if (/^(MAIL|RCPT)/i.test(line)) socket.write("250 ok\r\n");
        else if (/^DATA/i.test(line)) {
          inData = true;
          socket.write("354 go on\r\n");
        } else if (/^QUIT/i.test(line)) socket.end("221 bye\r\n");
      }
    });
  });
  cleanup.push(() => server.close());
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      // `received` travels inside an object because a promise resolved directly with another
      // promise waits for it, and the caller needs the port before any mail exists.
      resolve({ port, received });
    });
  });
}

function dataDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), "note-mail-"));
  cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe("mail settings", () => {
  it.each([
    [{}, "sink"],
    [{ NOTE_MAIL: "off" }, "off"],
    [
      { NOTE_SMTP_HOST: "smtp.example.org", NOTE_PUBLIC_URL: "https://notes.example.org/note" },
      "smtp",
    ],
  ])("chooses the transport of %j", (env, transport) => {
    expect(readConfig(env).mailTransport).toBe(transport);
  });

  it("refuses SMTP without a public address, so links never take the request's host", () => {
    // SMTP needs two settings: the first case lacks the public address, the second asks for SMTP
    // by name but lacks the host.
    expect(() => readConfig({ NOTE_SMTP_HOST: "smtp.example.org" })).toThrow(/NOTE_PUBLIC_URL/);
    expect(() => readConfig({ NOTE_MAIL: "smtp", NOTE_PUBLIC_URL: "https://x.org" })).toThrow(
      /NOTE_SMTP_HOST/,
    );
  });

  it("reports no mail for the off transport", () => {
    expect(createMailer(readConfig({ NOTE_MAIL: "off" })).enabled).toBe(false);
  });
});

describe("local mail sink", () => {
  it("writes the message to a file under the data folder and prints its links", () => {
    const printed: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => void printed.push(line));
    const dir = dataDir();
    createMailer(readConfig({ NOTE_DATA_DIR: dir })).send(message);
    // The sink writes synchronously, so the file is there as soon as `send` returns, and the fresh
    // folder holds just this one.
    const [file] = readdirSync(path.join(dir, "mail"));
    const text = readFileSync(path.join(dir, "mail", file!), "utf8");
    expect(text).toContain(
      "To: ada@example.com\nSubject: Reset your password for Note\n\nOpen https://",
    );
    expect(printed).toContain(`  ${message.links[0]}`);
  });
});

describe("SMTP transport", () => {
  it("hands the message to the SMTP server", async () => {
    const smtp = await fakeSmtp();
    const config = readConfig({
      NOTE_SMTP_HOST: "127.0.0.1",
      NOTE_SMTP_PORT: String(smtp.port),
      NOTE_PUBLIC_URL: "https://notes.example.org/note",
      NOTE_MAIL_FROM: "Notes <notes@example.org>",
    });
    const mailer = createMailer(config);
    expect(mailer.enabled).toBe(true);
    mailer.send(message);
    // `send` returns before delivery, so the test waits for the server to have the whole message.
    const data = await smtp.received;
    expect(data).toMatch(/^To: ada@example\.com$/m);
    expect(data).toMatch(/^From: Notes <notes@example\.org>$/m);
    expect(data).toMatch(/^Subject: Reset your password for Note$/m);
    expect(data).toContain("#/reset?token=abc");
  });

  it("only logs a failed delivery, without the message", async () => {
    const errors: string[] = [];
    vi.spyOn(console, "error").mockImplementation((line: string) => void errors.push(line));
    const smtp = await fakeSmtp();
    const config = readConfig({
      NOTE_SMTP_HOST: "127.0.0.1",
      NOTE_SMTP_PORT: String(smtp.port),
      NOTE_PUBLIC_URL: "https://notes.example.org/note",
    });
    // The last step added is the one that closes the fake server. Running it now leaves the port
    // without a listener, and popping it keeps `afterEach` from closing the server twice.
    cleanup.pop()?.();
    await new Promise((resolve) => setTimeout(resolve, 20));
    createMailer(config).send(message);
    // The failure arrives in the background, so the check is repeated until one error has been
    // logged.
    await vi.waitFor(() => expect(errors).toHaveLength(1), { timeout: 5000 });
    expect(errors[0]).toMatch(/^Mail could not be sent by SMTP/);
    expect(errors[0]).not.toContain("token=abc");
  });
});
