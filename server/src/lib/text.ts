/**
 * The number of characters (code points) in `text`, counted no further than `stop`: a long
 * input is neither copied nor walked to its end.
 */
export function charCount(text: string, stop: number): number {
  let count = 0;
  for (let i = 0; i < text.length && count < stop; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    count++;
  }
  return count;
}

/** Whether `text` has from `min` to `max` characters. */
export function lengthWithin(text: string, min: number, max: number): boolean {
  const count = charCount(text, max + 1);
  return count >= min && count <= max;
}

/** The first `max` characters of `text`, without splitting a surrogate pair. */
export function firstChars(text: string, max: number): string {
  let end = 0;
  for (let count = 0; end < text.length && count < max; count++) {
    const unit = text.charCodeAt(end);
    const next = text.charCodeAt(end + 1);
    end += unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff ? 2 : 1;
  }
  return text.slice(0, end);
}

/**
 * Control characters, and the bidirectional embeddings, overrides and isolates that make a
 * name read differently from what it holds.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: they are what is matched
const controls = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
const everyControl = new RegExp(controls.source, "g");

export function hasControlChars(text: string): boolean {
  return controls.test(text);
}

export function withoutControlChars(text: string): string {
  return text.replace(everyControl, "");
}

/**
 * A file name as stored (drive entries and image attachments alike): NFC, without control
 * characters, with path separators made "_", trimmed; "" when nothing but dots is left.
 */
export function cleanFileName(raw: string): string {
  const name = withoutControlChars(raw.normalize("NFC")).replace(/[/\\]/g, "_").trim();
  return /^\.*$/.test(name) ? "" : name;
}
