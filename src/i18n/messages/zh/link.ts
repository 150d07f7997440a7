/**
 * Chinese texts for saving a link, with hints and failures. {where} stands for the destination,
 * {link} for the link found, {error} for the reason.
 */
export const link = {
  "link.title": "保存链接",
  "link.field": "链接或分享文字",
  "link.placeholder": "粘贴链接，或从其他应用复制的分享文字",
  "link.hint": "存到「{where}」。保存后自动获取标题、摘要和封面。",
  "link.hintPaste":
    "存到「{where}」。保存后自动获取标题、摘要和封面；可以直接粘贴 App 里的分享文本，会取出其中的链接。",
  "link.found": "将保存：{link}",
  "link.err.noLink": "没有找到 http(s) 开头的链接，请检查后再试",
  "link.err.empty": "请粘贴链接",
  "link.err.move":
    "链接已存进收件箱，但没能放进「{where}」：{error}。可以重试，或稍后在收件箱里归档。",
  "link.err.save": "保存失败：{error}。内容仍在输入框里，可以重试。",
  "link.err.saveShort": "保存失败：{error}",
};
