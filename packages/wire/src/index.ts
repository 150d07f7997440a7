export type * from "./events.ts";
export type * from "./records.ts";
export type * from "./requests.ts";
