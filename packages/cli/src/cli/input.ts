import type { ReadStream } from "node:tty";

/** Everything on standard input, as text. */
export async function readAll(stream: NodeJS.ReadableStream = process.stdin): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) {
    chunks.push(typeof chunk === "string" ? Buffer.from(chunk) : chunk);
  }
  return Buffer.concat(chunks).toString("utf8");
}

/** Reads one line from the terminal without echoing it; Ctrl-C ends the program. */
export function hiddenLine(prompt: string, stdin = process.stdin as ReadStream): Promise<string> {
  return new Promise((resolve) => {
    let typed = "";
    const finish = () => {
      stdin.setRawMode(false);
      stdin.pause();
      stdin.off("data", onData);
      process.stderr.write("\n");
      resolve(typed);
    };
    const onData = (data: string) => {
      for (const char of data) {
        if (char === "\r" || char === "\n" || char === "\u0004") return finish();
        if (char === "\u0003") {
          stdin.setRawMode(false);
          process.stderr.write("\n");
          process.exit(130);
        }
        if (char === "\u007f" || char === "\b") typed = [...typed].slice(0, -1).join("");
        else if (char >= " ") typed += char;
      }
    };
    stdin.setEncoding("utf8");
    // Echo ends before the prompt shows, so that nothing typed at once is shown.
    stdin.setRawMode(true);
    process.stderr.write(prompt);
    stdin.on("data", onData);
    stdin.resume();
  });
}

/**
 * The token from the terminal, hidden as it is typed or pasted, or else from standard input,
 * so that it never has to stand in an argument.
 */
export async function readToken(): Promise<string> {
  const text = process.stdin.isTTY
    ? await hiddenLine("Paste the token (input is hidden): ")
    : await readAll();
  return text.trim();
}
