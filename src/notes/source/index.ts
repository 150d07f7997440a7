export { enrichLabels, sourceLink } from "./fields";
export { type ShareInput, type ShareStage, ShareStageError, shareAndFile } from "./share-and-file";
export { SourceCard, type SourceCardProps } from "./source-card";
export { firstWebLink, webAddress } from "./web-link";
