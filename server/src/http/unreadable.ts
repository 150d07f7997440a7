import type { Duplex } from "node:stream";
import type { ServerType } from "@hono/node-server";
import { common, errorBody, type Message } from "./errors.ts";

const headersTooLarge: Message = {
  zh: "请求地址或请求头太长",
  en: "The request address or headers are too long.",
};

/**
 * Requests that Node's parser refuses before the app sees them (an address or headers past
 * its limit, broken framing) get the error body like every other refusal, not a bare status.
 */
export function answerUnreadableRequests(server: ServerType): void {
  server.on("clientError", (error: NodeJS.ErrnoException, socket: Duplex) => {
    if (!socket.writable || error.code === "ECONNRESET") {
      socket.destroy();
      return;
    }
    const tooLarge = error.code === "HPE_HEADER_OVERFLOW";
    const body = JSON.stringify(
      tooLarge
        ? errorBody("zh", "headers_too_large", headersTooLarge)
        : errorBody("zh", "bad_request", common.bad_request),
    );
    socket.end(
      `HTTP/1.1 ${tooLarge ? "431 Request Header Fields Too Large" : "400 Bad Request"}\r\n` +
        "Content-Type: application/json; charset=UTF-8\r\n" +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        "Connection: close\r\n\r\n" +
        body,
    );
  });
}
