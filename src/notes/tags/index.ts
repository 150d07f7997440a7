export { commitTags, typedTags } from "./commit";
export { TagInput, type TagInputProps } from "./tag-input";
