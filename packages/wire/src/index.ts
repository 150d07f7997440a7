export type * from "./records.ts";
export type * from "./requests.ts";
export type * from "./events.ts";
