// The label tables of note kinds, statuses and source apps: message keys, in the order the
// lists and filters show them.
import type { MessageKey } from "../../i18n/core";

export const kindLabels = {
  memo: "kind.memo",
  clip: "kind.clip",
  doc: "kind.doc",
  folder: "kind.folder",
} as const satisfies Record<string, MessageKey>;

export const statusLabels = {
  inbox: "list.status.inbox",
  filed: "list.status.filed",
  archived: "list.status.archived",
  trash: "list.status.trash",
} as const satisfies Record<string, MessageKey>;

export const sourceAppLabels = {
  wechat: "srcApp.wechat",
  xhs: "srcApp.xhs",
  bilibili: "srcApp.bilibili",
  zhihu: "srcApp.zhihu",
  douyin: "srcApp.douyin",
  weibo: "srcApp.weibo",
  youtube: "srcApp.youtube",
  github: "srcApp.github",
  juejin: "srcApp.juejin",
  csdn: "srcApp.csdn",
  sspai: "srcApp.sspai",
  web: "srcApp.web",
  manual: "srcApp.manual",
  agent: "srcApp.agent",
  import: "srcApp.import",
} as const satisfies Record<string, MessageKey>;

export type SourceApp = keyof typeof sourceAppLabels;

/** The inbox's groups and filter chips, in this order; it also tells the known sources. */
export const inboxSourceOrder = Object.keys(sourceAppLabels) as readonly SourceApp[];

export const isKnownSource = (app: string | null | undefined): app is SourceApp =>
  typeof app === "string" && Object.hasOwn(sourceAppLabels, app);
