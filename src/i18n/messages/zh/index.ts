// The Chinese table: the reference for the set of keys and the fallback for every
// other language.
import { app } from "./app";
import { auth } from "./auth";
import { code } from "./code";
import { common } from "./common";
import { editor } from "./editor";
import { error } from "./error";
import { files } from "./files";
import { gallery } from "./gallery";
import { image } from "./image";
import { inbox } from "./inbox";
import { kind } from "./kind";
import { lang } from "./lang";
import { link } from "./link";
import { list } from "./list";
import { memo } from "./memo";
import { nav } from "./nav";
import { note } from "./note";
import { offline } from "./offline";
import { search } from "./search";
import { settings } from "./settings";
import { share } from "./share";
import { shell } from "./shell";
import { source } from "./source";
import { space } from "./space";
import { srcApp } from "./srcApp";
import { tag } from "./tag";
import { time } from "./time";
import { update } from "./update";

export const zh = {
  ...app,
  ...lang,
  ...common,
  ...time,
  ...error,
  ...settings,
  ...update,
  ...note,
  ...source,
  ...link,
  ...image,
  ...gallery,
  ...space,
  ...files,
  ...shell,
  ...offline,
  ...nav,
  ...auth,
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
