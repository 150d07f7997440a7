import { StdioServerTransport } from "@modelcontextprotocol/sdk/server/stdio.js";
import packageJson from "../package.json" with { type: "json" };
import { connectedApi } from "./cli/account.ts";
import { noteMcpServer } from "./mcp/server.ts";

// The configuration is read at each call, so a `note login` made meanwhile counts at once.
const server = noteMcpServer({
  api: () => connectedApi(process.env),
  write: process.env.NOTE_MCP_WRITE === "1",
  version: packageJson.version,
});
await server.connect(new StdioServerTransport());
