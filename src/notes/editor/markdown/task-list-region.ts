const taskItemLine = /^\s*[-+*]\s+\[[ xX]\]\s+/;

/**
 * The part of `src` a task list starting at its first line can consume: every line up to
 * the first one that is neither blank, nor indented, nor a task item. The toolkit's task-list
 * tokenizer splits all the text it is given into lines on every probe; handing it only this
 * region keeps a parse linear in the length of the note.
 */
export function taskListRegion(src: string): string {
  let start = 0;
  while (start < src.length) {
    const newline = src.indexOf("\n", start);
    const end = newline === -1 ? src.length : newline;
    const line = src.slice(start, end);
    const blank = line.trim() === "";
    const indented = /^\s/.test(line);
    if (!blank && !indented && !taskItemLine.test(line)) return src.slice(0, start);
    if (newline === -1) return src;
    start = newline + 1;
  }
  return src;
}
