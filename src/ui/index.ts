import "./ui.css";

export { BackButton, type BackButtonProps, goBack } from "./back-button";
export { Banner, type BannerProps, type BannerTone } from "./banner";
export { CopyButton, type CopyButtonProps, copyFeedbackMs } from "./copy-button";
export * from "./dialog";
export { Field, type FieldProps, fieldDescription } from "./field";
export { keepWithinChars } from "./field/char-limit";
export { DownloadPageLink, InstallButton } from "./install-button";
export { ListDetail, type ListDetailProps, PaneHeading, type PaneHeadingProps } from "./layout";
export { Menu, type MenuEntry, type MenuProps } from "./menu";
export { OfflineCopy, type OfflineCopyProps } from "./offline-copy";
export { pageTitle, usePageTitle } from "./page-title";
export { Spinner } from "./spinner";
export {
  EmptyState,
  type EmptyStateProps,
  FailureBlock,
  type FailureBlockProps,
  ListSkeleton,
  ListState,
  type ListStateProps,
  skeletonTitleWidth,
} from "./states";
export {
  type StorageFill,
  type StorageLevel,
  StorageMeter,
  type StorageMeterProps,
  storageFill,
} from "./storage-meter";
export { dismissToast, showToast, type Toast, type ToastAction, ToastHost } from "./toast";
