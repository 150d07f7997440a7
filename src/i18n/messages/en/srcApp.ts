/*
 * English labels for where a note came from: named apps and sites, then general origins. Labels
 * can't be derived from keys, since agent reads "Assistant" and import reads "Imported".
 */
import type { EnglishMessages } from "../types";

export const srcApp = {
  "srcApp.wechat": "WeChat",
  "srcApp.xhs": "Xiaohongshu",
  "srcApp.bilibili": "Bilibili",
  "srcApp.zhihu": "Zhihu",
  "srcApp.douyin": "Douyin",
  "srcApp.weibo": "Weibo",
  "srcApp.youtube": "YouTube",
  "srcApp.github": "GitHub",
  "srcApp.juejin": "Juejin",
  "srcApp.csdn": "CSDN",
  "srcApp.sspai": "sspai",
  "srcApp.web": "Web",
  "srcApp.manual": "Manual",
  "srcApp.agent": "Assistant",
  "srcApp.import": "Imported",
} satisfies EnglishMessages;
