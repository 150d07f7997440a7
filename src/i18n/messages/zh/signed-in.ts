// The texts of the signed-in app, loaded with its chunk.
import { code } from "./code";
import { editor } from "./editor";
import { files } from "./files";
import { gallery } from "./gallery";
import { image } from "./image";
import { inbox } from "./inbox";
import { kind } from "./kind";
import { link } from "./link";
import { list } from "./list";
import { memo } from "./memo";
import { nav } from "./nav";
import { note } from "./note";
import { offline } from "./offline";
import { search } from "./search";
import { settings } from "./settings";
import { share } from "./share";
import { source } from "./source";
import { space } from "./space";
import { srcApp } from "./srcApp";
import { tag } from "./tag";

/**
 * Left without a type annotation because `MessageKey` is inferred from these spreads through `zh`.
 * A new group must be imported and spread here before `translate` accepts its keys. If two groups
 * shared a key, the later spread would silently win, so keys must stay distinct across groups.
 */
export const signedIn = {
  ...settings,
  ...note,
  ...source,
  ...link,
  ...image,
  ...gallery,
  ...space,
  ...files,
  ...offline,
  ...nav,
  ...share,
  ...kind,
  ...list,
  ...srcApp,
  ...inbox,
  ...memo,
  ...search,
  ...tag,
  ...code,
  ...editor,
};
