/** One server-sent event as a test reads it. */
export interface Received {
  event: string;
  id: string;
  data: unknown;
}

/**
 * Reads a server-sent event stream: `next` waits for the next event (heartbeats skipped),
 * `close` cancels the stream.
 */
export function readEvents(response: Response) {
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let buffer = "";
  const pending: Received[] = [];

  function parse() {
    for (let end = buffer.indexOf("\n\n"); end >= 0; end = buffer.indexOf("\n\n")) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const fields = new Map<string, string>();
      for (const line of block.split("\n")) {
        if (line.startsWith(":")) continue;
        const colon = line.indexOf(":");
        fields.set(line.slice(0, colon), line.slice(colon + 1).trimStart());
      }
      if (!fields.has("data")) continue;
      pending.push({
        event: fields.get("event") ?? "message",
        id: fields.get("id") ?? "",
        data: JSON.parse(fields.get("data") as string),
      });
    }
  }

  return {
    /** The next event, or null when the stream ends first. */
    async next(timeoutMs = 5000): Promise<Received | null> {
      const deadline = Date.now() + timeoutMs;
      while (pending.length === 0) {
        const left = deadline - Date.now();
        if (left <= 0) throw new Error("no event arrived");
        let timer: NodeJS.Timeout | undefined;
        const chunk = await Promise.race([
          reader.read(),
          new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new Error("no event arrived")), left);
          }),
        ]).finally(() => clearTimeout(timer));
        if (chunk.done) return null;
        buffer += decoder.decode(chunk.value, { stream: true });
        parse();
      }
      return pending.shift() as Received;
    },
    /** Events of the given names until `count` have come, skipping the rest. */
    async take(count: number, names?: readonly string[]): Promise<Received[]> {
      const taken: Received[] = [];
      while (taken.length < count) {
        const event = await this.next();
        if (!event) break;
        if (!names || names.includes(event.event)) taken.push(event);
      }
      return taken;
    },
    close: () => reader.cancel().catch(() => {}),
  };
}
