// Images put into the body: checked, uploaded to the note and shown by their display address.
// One the server cannot preview stays out of the body and is listed with the attachments.
import { errorMessage } from "../../api";
import { translate } from "../../i18n/core";
import { checkImageFile } from "../capture/check-image";
import { attachmentDisplayUrl, isReady, previewUrl } from "../render";
import type { PageServices } from "./services";
import { type PageStore, patchView } from "./view";

/** The upload failure the page turns into its own line: the image stays out of the body. */
export const noInlineMarker = "__no_inline__";

/** `urls` maps attachment ids to display addresses, for the editor and the previews. */
export function createImageUploads(
  id: string,
  store: PageStore,
  urls: Map<string, string>,
  services: Pick<PageServices, "upload">,
) {
  return {
    async uploadImage(file: File): Promise<string> {
      const problem = checkImageFile(file);
      if (problem) throw new Error(problem);
      let attachment: Awaited<ReturnType<PageServices["upload"]>>;
      try {
        attachment = await services.upload(file, file.name, id);
      } catch (error) {
        throw new Error(errorMessage(error));
      }
      if (!isReady(attachment)) {
        const note = store.get().note;
        if (!note.attachments.some((a) => a.id === attachment.id)) {
          patchView(store, { note: { ...note, attachments: [...note.attachments, attachment] } });
        }
        throw new Error(noInlineMarker);
      }
      urls.set(attachment.id, attachmentDisplayUrl(attachment));
      return previewUrl(attachment);
    },
    uploadFailed(message: string): void {
      patchView(store, {
        actionError:
          message === noInlineMarker
            ? translate("note.upload.noInline")
            : translate("note.upload.failed", { error: message }),
      });
    },
  };
}
