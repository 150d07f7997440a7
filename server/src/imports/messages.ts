/*
 * Gives import failures their codes, their Chinese and English texts, and an error class that
 * carries them. The table's keys define the set of codes, so a thrown error can name only a
 * failure that has texts. The error keeps the code and the entry apart, which leaves filling
 * `{entry}` and picking a language to whoever reads it.
 */
import type { Message } from "../http/errors.ts";

/**
 * Messages of an import's failures and of the routes' refusals; `{entry}` stands for the
 * archive entry concerned.
 */
export const importMessages = {
  file_required: {
    zh: "请在表单字段 file 里附上 zip 文件",
    en: "Attach the zip file in the form field \u201cfile\u201d.",
  },
  import_too_large: {
    zh: "文件太大，超过了导入的大小上限",
    en: "The file is larger than imports allow.",
  },
  not_a_zip: { zh: "这不是可以读取的 zip 文件", en: "This is not a zip file that can be read." },
  too_many_entries: {
    zh: "压缩包里的条目超过 100,000 个",
    en: "The archive holds more than 100,000 entries.",
  },
  unsafe_path: {
    zh: "压缩包里的路径指向包外：{entry}",
    en: "A path in the archive points outside it: {entry}",
  },
  symbolic_link: {
    zh: "压缩包里有符号链接：{entry}",
    en: "The archive holds a symbolic link: {entry}",
  },
  invalid_name: {
    zh: "压缩包里的文件名不是有效的 UTF-8：{entry}",
    en: "A name in the archive is not valid UTF-8: {entry}",
  },
  zip_bomb: {
    zh: "压缩包里的条目解压后过大或压缩比异常：{entry}",
    en: "An entry of the archive is too large once unpacked, or compressed beyond reason: {entry}",
  },
  unknown_version: {
    zh: "这份导出来自更新的版本，无法导入",
    en: "This export comes from a newer version and can't be imported.",
  },
  note_too_large: {
    zh: "笔记超过 4 MB，放不下：{entry}",
    en: "A note is larger than 4 MB and did not fit: {entry}",
  },
  image_too_large: {
    zh: "图片超过单张上限，放不下：{entry}",
    en: "An image is larger than images may be and did not fit: {entry}",
  },
  quota_exceeded: {
    zh: "图片空间已用完，{entry} 及之后的图片放不下",
    en: "Your image storage is full: {entry} and the images after it did not fit.",
  },
  file_too_large: {
    zh: "文件超过网盘的单个文件上限，放不下：{entry}",
    en: "A file is larger than the drive takes and did not fit: {entry}",
  },
  files_quota_exceeded: {
    zh: "网盘空间已用完，{entry} 及之后的文件放不下",
    en: "Your drive is full: {entry} and the files after it did not fit.",
  },
  too_deep: {
    zh: "文件夹层级超过 64 层：{entry}",
    en: "Folders nest more than 64 levels deep: {entry}",
  },
  storage_failed: {
    zh: "文件存储暂时不可用，请稍后重新导入",
    en: "File storage is temporarily unavailable. Import again later.",
  },
} satisfies Record<string, Message>;

/**
 * `satisfies` above checks each value yet keeps the literal keys; annotating the table as
 * `Record<string, Message>` would turn this union into plain `string`.
 */
export type ImportFailure = keyof typeof importMessages;

/** A failure of an import that names what it concerns. */
export class ImportError extends Error {
  /**
   * `entry` stays null where the failure concerns the whole archive, as with `not_a_zip`. The
   * types don't tie it to the code, so a caller using a text with `{entry}` has to pass one.
   */
  constructor(
    readonly code: ImportFailure,
    readonly entry: string | null = null,
  ) {
    // `new ImportError("too_deep", "a/b")` reads "import failed: too_deep (a/b)"; a null or empty
    // entry drops the brackets.
    super(`import failed: ${code}${entry ? ` (${entry})` : ""}`);
  }
}
