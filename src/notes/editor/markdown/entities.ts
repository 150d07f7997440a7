/** Left for the toolkit's own decoder, which reads these four and numeric references. */
const decodedLater = new Set(["amp", "lt", "gt", "quot"]);

let decoder: HTMLTextAreaElement | null = null;

function decodeNamed(reference: string): string {
  if (typeof document === "undefined") return reference;
  decoder ??= document.createElement("textarea");
  decoder.innerHTML = reference;
  return decoder.value;
}

/** Named character references (`&copy;`, `&nbsp;`) in a text replaced by their characters. */
export function decodeNamedReferences(text: string): string {
  if (!text.includes("&")) return text;
  return text.replace(/&([A-Za-z][A-Za-z0-9]{1,31});/g, (reference, name: string) =>
    decodedLater.has(name) ? reference : decodeNamed(reference),
  );
}
