import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { NoteStatus } from "@note/wire";
import { createApp } from "../server/src/app.ts";
import { openBlobStore } from "../server/src/blobs/open.ts";
import { readConfig } from "../server/src/config.ts";
import { openSqlite } from "../server/src/drivers/sqlite.ts";
import { openEventBus } from "../server/src/events/bus.ts";
import type { ServerContext } from "../server/src/http/env.ts";
import { hashSecret, newId, newSecret } from "../server/src/lib/ids.ts";
import { insertNote } from "../server/src/notes/rows.ts";

/** A reference server on a fresh on-disk database, filled with notes of one user. */

const zhWords =
  "数据 学习 人工智能 网络 系统 设计 笔记 工作 生活 读书 电影 音乐 旅行 城市 北京 上海 产品 用户 体验 研究 方法 问题 答案 时间 今天 明天 朋友 家庭 健康 运动 咖啡 早餐 会议 项目 计划 目标 总结 思考 写作 编程 代码 服务器 数据库 搜索 索引 性能 测试 文档 知识 管理 收藏 分享 链接 图片 视频 文章 新闻 历史 科学 技术 经济 社会 文化 教育 自然 环境 天气 春天 夏天 秋天 冬天 山水 花园 城市 乡村 的 了 是 在 和 有 我 也 不 就 都 要 会".split(
    " ",
  );
const enWords =
  "the of and to in is for on with as data network system design note work life book film music travel city product user experience research method question answer time today friend family health sport coffee meeting project plan goal summary thinking writing code server database search index performance test document knowledge share link image video article news history science technology economy culture education nature weather spring summer autumn winter".split(
    " ",
  );
const tagPool = Array.from({ length: 40 }, (_, i) => `tag${i}`);

/** A small deterministic generator, so every run fills the same notes. */
function random(seed: number) {
  let state = seed;
  return () => {
    // The mask keeps 31 bits, so the state is never negative and the quotient has no sign to
    // handle.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state / 0x7fffffff;
  };
}

export interface Fixture {
  ctx: ServerContext;
  token: string;
  request(method: string, url: string, body?: unknown): Promise<{ status: number; json: any }>;
  /** The SQLite connection itself, for settings and queries of the benchmarks' own. */
  sqlite: ReturnType<typeof openSqlite>["raw"];
  close(): Promise<void>;
}

/**
 * Fills the database with `count` notes of the user in 20 spaces: Chinese and English
 * sentences, up to three of 40 tags, a mix of statuses and kinds. The same notes every run.
 */
export async function fillNotes(ctx: ServerContext, userId: string, count: number) {
  const now = new Date().toISOString();
  const spaces: string[] = [];
  for (let i = 0; i < 20; i++) {
    const id = newId();
    await ctx.db.run(
      "INSERT INTO spaces (id, user_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)",
      id,
      userId,
      `Space ${i}`,
      now,
      now,
    );
    spaces.push(id);
  }

  const next = random(42);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const sentence = () => {
    const chinese = next() < 0.6;
    const length = 8 + Math.floor(next() * 20);
    const words = Array.from({ length }, () => pick(chinese ? zhWords : enWords));
    return chinese ? `${words.join("")}。` : `${words.join(" ")}.`;
  };
  const statuses: NoteStatus[] = ["inbox", "filed", "filed", "archived"];
  const started = performance.now();
  const batch = (size: number) =>
    ctx.db.transaction(async () => {
      for (let i = 0; i < size; i++) {
        const status = pick(statuses);
        const filed = status === "filed";
        const paragraphs = 1 + Math.floor(next() * 4);
        await insertNote(
          ctx,
          userId,
          {
            kind: filed ? "doc" : pick(["memo", "memo", "clip"] as const),
            title: sentence().slice(0, 30),
            body_md: Array.from({ length: paragraphs }, sentence).join("\n\n"),
            tags: Array.from({ length: Math.floor(next() * 4) }, () => pick(tagPool)).filter(
              (tag, index, all) => all.indexOf(tag) === index,
            ),
            status,
            visibility: "private",
            space_id: filed ? pick(spaces) : null,
            parent_id: null,
            sort_order: i,
            source: null,
          },
          null,
        );
      }
    });
  for (let done = 0; done < count; done += 1000) await batch(Math.min(1000, count - done));
  await ctx.db.script("PRAGMA optimize");
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`filled ${count} notes in ${seconds} s`);
}

export async function filledServer(count: number): Promise<Fixture> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "note-bench-"));
  const config = readConfig({ NOTE_DATA_DIR: dataDir });
  const sqlite = openSqlite(path.join(dataDir, "notes.db"));
  const ctx: ServerContext = {
    config,
    db: sqlite,
    blobs: openBlobStore(config),
    events: openEventBus(sqlite),
    now: () => new Date(),
  };
  const app = await createApp(ctx);
  const userId = newId();
  const now = new Date().toISOString();
  await ctx.db.run(
    "INSERT INTO users (id, email, created_at, email_verified_at) VALUES (?, ?, ?, ?)",
    userId,
    "bench@example.com",
    now,
    now,
  );
  const token = newSecret();
  await ctx.db.run(
    "INSERT INTO tokens (id, user_id, hash, kind, scopes, created_at) VALUES (?, ?, ?, 'session', 'read,usage,write', ?)",
    newId(),
    userId,
    hashSecret(token),
    now,
  );
  await fillNotes(ctx, userId, count);

  return {
    ctx,
    token,
    async request(method, url, body) {
      const headers: Record<string, string> = { authorization: `Bearer ${token}` };
      if (body !== undefined) headers["content-type"] = "application/json";
      const response = await app.request(`/note/api/v1${url}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, json: await response.json() };
    },
    sqlite: sqlite.raw,
    async close() {
      await ctx.db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Runs `work` repeatedly and prints its median and 95th percentile time. A `work` that gives a
 * number has timed a part of itself: that number is taken as its time.
 */
export async function measure(label: string, work: (i: number) => Promise<unknown>, runs = 60) {
  for (let i = 0; i < 5; i++) await work(-1 - i);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    const own = await work(i);
    times.push(typeof own === "number" ? own : performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  console.log(
    `${label.padEnd(40)} median ${at(0.5).toFixed(2).padStart(7)} ms   p95 ${at(0.95).toFixed(2).padStart(7)} ms`,
  );
}
