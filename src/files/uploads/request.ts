// The raw upload of one file. XMLHttpRequest rather than fetch: only it reports the bytes
// sent while a request body streams out.
import {
  ApiError,
  acceptLanguage,
  accessToken,
  buildUrl,
  expireSignIn,
  type FileEntry,
  makeApiError,
  NetworkError,
} from "../../api";
import { translate } from "../../i18n/core";

export interface UploadRequest {
  file: Blob;
  name: string;
  parentId: string | null;
  onProgress: (sent: number) => void;
}

export interface RunningUpload {
  done: Promise<FileEntry>;
  abort: () => void;
}

/** Failure of an upload that its owner stopped. */
export class UploadCancelled extends Error {
  override readonly name = "UploadCancelled";
  constructor() {
    super(translate("files.upload.cancelled"));
  }
}

function readJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A refusal by a limit in front of the server arrives as a bare 413 page. */
function failureOf(status: number, body: unknown): ApiError {
  if (status === 413 && (body === undefined || typeof body !== "object")) {
    return new ApiError(413, "file_too_large", body, translate("files.upload.tooLargeProxy"));
  }
  return makeApiError(status, body);
}

export function startUpload({ file, name, parentId, onProgress }: UploadRequest): RunningUpload {
  const xhr = new XMLHttpRequest();
  const token = accessToken();
  const done = new Promise<FileEntry>((resolve, reject) => {
    xhr.upload.onprogress = (event) => onProgress(event.loaded);
    xhr.onload = () => {
      const body = readJson(xhr.responseText);
      if (xhr.status >= 200 && xhr.status <= 299) {
        resolve(body as FileEntry);
        return;
      }
      if (xhr.status === 401) expireSignIn(token);
      reject(failureOf(xhr.status, body));
    };
    xhr.onerror = () => reject(new NetworkError());
    xhr.ontimeout = () => reject(new NetworkError());
    xhr.onabort = () => reject(new UploadCancelled());
  });
  xhr.open("POST", buildUrl("/files/upload", { name, parent_id: parentId }));
  if (token) xhr.setRequestHeader("Authorization", `Bearer ${token}`);
  xhr.setRequestHeader("Content-Type", "application/octet-stream");
  xhr.setRequestHeader("Accept", "application/json");
  xhr.setRequestHeader("Accept-Language", acceptLanguage());
  xhr.send(file);
  return { done, abort: () => xhr.abort() };
}
