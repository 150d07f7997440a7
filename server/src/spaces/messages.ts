import type { Message } from "../http/errors.ts";

/** Messages of the codes the space routes answer with. */
export const spaceMessages = {
  invalid_name: {
    zh: "知识库名称不能为空，最多 100 个字符",
    en: "A space needs a name of 1 to 100 characters.",
  },
  invalid_description: {
    zh: "描述最多 500 个字符",
    en: "Descriptions can be up to 500 characters.",
  },
  space_not_empty: {
    zh: "知识库里还有内容。只能删除空知识库，请先把文档移走或移到回收站。",
    en: "This space isn't empty. Only empty spaces can be deleted, so move its docs elsewhere or to Trash first.",
  },
} satisfies Record<string, Message>;
