// One connection of this tab to the change feed: a ticket, then an EventSource on it. When
// the stream breaks it is opened again after a pause that grows with each failure in a row,
// with a new ticket (each serves one stream) and the id of the last event seen, so that the
// server sends what was missed.
import type { EventTicket, LiveEvent } from "../../api";

const names = ["note", "space", "tags", "files", "reload"] as const;
const backoffSteps = [1_000, 2_000, 4_000, 8_000, 15_000] as const;
const longestBackoff = 30_000;

/** The pause before the next attempt after `failures` failures in a row. */
export const backoffMs = (failures: number): number => backoffSteps[failures] ?? longestBackoff;

/** The part of an EventSource the connection uses. */
export interface EventStream {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export interface ConnectionServices {
  ticket(): Promise<EventTicket>;
  /** The address of the stream for a ticket and the last id seen. */
  address(ticket: string, lastId: string | undefined): string;
  open(address: string): EventStream;
  deliver(event: LiveEvent): void;
}

export function connectLive(services: ConnectionServices): { stop(): void } {
  let stopped = false;
  let failures = 0;
  let lastId: string | undefined;
  let stream: EventStream | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function retry(): void {
    if (stopped) return;
    timer = setTimeout(() => void open(), backoffMs(failures));
    failures++;
  }

  async function open(): Promise<void> {
    let ticket: EventTicket;
    try {
      ticket = await services.ticket();
    } catch {
      retry();
      return;
    }
    if (stopped) return;
    const opened = services.open(services.address(ticket.ticket, lastId));
    stream = opened;
    const seen = (event: MessageEvent<string>) => {
      if (event.lastEventId) lastId = event.lastEventId;
      failures = 0;
    };
    opened.addEventListener("ready", seen);
    for (const name of names) {
      opened.addEventListener(name, (event) => {
        seen(event);
        services.deliver(JSON.parse(event.data) as LiveEvent);
      });
    }
    // The browser's own reconnection would present the used ticket again.
    opened.onerror = () => {
      opened.close();
      if (stream !== opened) return;
      stream = undefined;
      retry();
    };
  }

  void open();
  return {
    stop() {
      stopped = true;
      clearTimeout(timer);
      stream?.close();
      stream = undefined;
    },
  };
}
