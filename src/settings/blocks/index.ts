import "./blocks.css";

export { TablePlaceholder } from "./placeholder";
export { SettingsRow, type SettingsRowProps } from "./row";
export { SectionHead, type SectionHeadProps } from "./section-head";
export { SegmentedControl, type SegmentedControlProps, type SegmentOption } from "./segmented";
export { useConfirmed } from "./use-confirmed";
export { useLoaded } from "./use-loaded";
