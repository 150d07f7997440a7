import type { LiveChange } from "@note/wire";
import type { Db } from "../db.ts";
import type { EventBus, NumberedChange } from "../http/env.ts";
import { RecentLog } from "./log.ts";

/** Changes kept for reconnecting clients, of all users together. */
const logSize = 2048;

/**
 * The change feed. On SQLite one process holds the database and the feed stays in it, its
 * ids starting from the clock (so that ids of before a restart are told apart as older). On
 * PostgreSQL every change goes out as a NOTIFY whose payload holds only the user and the
 * change's ids, numbered by a sequence of the schema, and each server, the publishing one
 * included, hears it through LISTEN: a change saved through one server reaches streams on all.
 */
export function openEventBus(db: Db, options: { logSize?: number } = {}): EventBus {
  const listeners = new Set<(event: NumberedChange) => void>();
  let log = new RecentLog(Date.now() * 1000, options.logSize ?? logSize);
  let counter = log.last;
  let channel = "";

  function arrive(event: NumberedChange) {
    log.add(event);
    for (const listener of [...listeners]) listener(event);
  }

  function heard(payload: string) {
    const space = payload.indexOf(" ");
    try {
      const { u, c } = JSON.parse(payload.slice(space + 1)) as { u: string; c: LiveChange };
      arrive({ id: Number(payload.slice(0, space)), userId: u, change: c });
    } catch {
      // Not one of ours.
    }
  }

  return {
    async start() {
      if (!db.listen) return;
      const schema = await db.get<{ name: string }>("SELECT current_schema() AS name");
      channel = `note_events:${schema?.name ?? "public"}`;
      await db.listen(channel, heard);
      // Ids up to the sequence's current value went out before this server listened.
      const seq = await db.get<{ last_value: number; is_called: boolean }>(
        "SELECT last_value, is_called FROM event_ids",
      );
      log = new RecentLog(seq?.is_called ? seq.last_value : 0, options.logSize ?? logSize);
    },
    publish(userId, change) {
      if (!db.listen) {
        arrive({ id: ++counter, userId, change });
        return;
      }
      db.get(
        "SELECT pg_notify(?, nextval('event_ids') || ' ' || ?)",
        channel,
        JSON.stringify({ u: userId, c: change }),
      ).catch((error: unknown) => {
        if (db.open) console.error(error);
      });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    since: (userId, after) => log.since(userId, after),
    last: () => log.last,
  };
}
