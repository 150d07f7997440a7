export {
  clearFinishedUploads,
  enqueueUploads,
  onUploadComplete,
  removeUpload,
  retryUpload,
  type UploadState,
  type UploadTask,
  uploadLimit,
  uploadStore,
} from "./queue";
export { UploadPanel } from "./upload-panel";
