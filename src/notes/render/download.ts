// Download of an image's stored original: a direct transfer with the bearer token, saved
// under the attachment's name with the extension of the original's media type.
import { ApiError, type Attachment, accessToken, buildUrl, NetworkError } from "../../api";
import { translate } from "../../i18n/core";
import { shellKind } from "../../platform/native";

/** The phone shell cannot save a page's downloads, so it gets no download buttons. */
export const originalsDownloadable = (): boolean => shellKind() !== "android";

/** What downloading needs; gallery images carry no media type. */
export type DownloadableImage = Pick<Attachment, "id" | "name"> &
  Partial<Pick<Attachment, "mime" | "original_mime">>;

/**
 * `name` without its last extension, a dot and the extension of the media type: that of the
 * original, else of the displayed image, else the one the transfer answered with.
 */
export function originalFileName(attachment: Omit<DownloadableImage, "id">, answered = "") {
  const type = attachment.original_mime || attachment.mime || answered;
  const slash = type.indexOf("/");
  const subtype =
    slash >= 0
      ? type
          .slice(slash + 1)
          .split(";")[0]
          ?.trim()
          .toLowerCase()
      : "";
  const extension = subtype === "jpeg" ? "jpg" : subtype || "bin";
  const dot = attachment.name.lastIndexOf(".");
  const stem = dot > 0 ? attachment.name.slice(0, dot) : attachment.name;
  return `${stem}.${extension}`;
}

/** How long the saved file's local address stays alive. */
export const downloadUrlLifetimeMs = 30000;

export async function downloadOriginal(attachment: DownloadableImage): Promise<void> {
  const url = buildUrl(`/attachments/${encodeURIComponent(attachment.id)}`, { v: "orig" });
  let bytes: Blob;
  try {
    const response = await fetch(url, {
      headers: { Authorization: `Bearer ${accessToken() ?? ""}` },
    });
    // Not the request function: a 401 here must not end the sign-in.
    if (!response.ok) {
      const key = response.status === 404 ? "image.original.notFound" : "image.original.failed";
      throw new ApiError(response.status, String(response.status), undefined, translate(key));
    }
    bytes = await response.blob();
  } catch (error) {
    throw error instanceof ApiError ? error : new NetworkError();
  }
  const address = URL.createObjectURL(bytes);
  const link = document.createElement("a");
  link.href = address;
  link.download = originalFileName(attachment, bytes.type);
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), downloadUrlLifetimeMs);
}
