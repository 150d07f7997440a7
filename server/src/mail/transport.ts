import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import nodemailer from "nodemailer";
import type { Config } from "../config.ts";
import { newId } from "../lib/ids.ts";

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** The links of the message, printed by the local sink so they can be opened at once. */
  links: readonly string[];
}

export interface Mailer {
  /** Whether mail leaves the server at all (`mail_enabled`). */
  readonly enabled: boolean;
  /**
   * Hands a message over for delivery. Delivery runs in the background and a failure is
   * only logged, so an answer never tells whether a mail went to a registered address.
   */
  send(message: MailMessage): void;
}

/** Writes every message as a text file under `<dataDir>/mail/` and prints its links. */
function sinkMailer(config: Config): Mailer {
  const folder = path.join(config.dataDir, "mail");
  return {
    enabled: true,
    send(message) {
      const stamp = new Date().toISOString().replace(/[:.]/g, "-");
      const file = path.join(folder, `${stamp}-${newId(8)}.txt`);
      const head = [`From: ${config.mailFrom}`, `To: ${message.to}`, `Subject: ${message.subject}`];
      try {
        mkdirSync(folder, { recursive: true });
        writeFileSync(file, `${head.join("\n")}\n\n${message.text}\n`, { mode: 0o600 });
      } catch (error) {
        console.error(`Mail could not be written to ${folder}: ${(error as Error).message}`);
        return;
      }
      console.log(`Mail to ${message.to}: ${message.subject} (${file})`);
      for (const link of message.links) console.log(`  ${link}`);
    },
  };
}

function smtpMailer(config: Config): Mailer {
  const transport = nodemailer.createTransport({
    host: config.smtpHost,
    port: config.smtpPort,
    secure: config.smtpSecure,
    auth: config.smtpUser ? { user: config.smtpUser, pass: config.smtpPassword } : undefined,
  });
  return {
    enabled: true,
    send(message) {
      transport
        .sendMail({
          from: config.mailFrom,
          to: message.to,
          subject: message.subject,
          text: message.text,
        })
        .catch((error: unknown) => {
          const reason = error instanceof Error ? error.message : String(error);
          console.error(`Mail could not be sent by SMTP: ${reason}`);
        });
    },
  };
}

const noMail: Mailer = { enabled: false, send() {} };

/** The mail transport chosen by the settings. */
export function createMailer(config: Config): Mailer {
  if (config.mailTransport === "sink") return sinkMailer(config);
  if (config.mailTransport === "smtp") return smtpMailer(config);
  return noMail;
}
