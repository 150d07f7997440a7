export { enrichLabels, sourceLink } from "./fields";
export { SourceCard, type SourceCardProps } from "./SourceCard";
export { type ShareInput, type ShareStage, ShareStageError, shareAndFile } from "./share-and-file";
export { firstWebLink, webAddress } from "./web-link";
