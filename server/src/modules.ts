import { accounts } from "./accounts/index.ts";
import { admin } from "./admin/index.ts";
import { attachments } from "./attachments/index.ts";
import { deletion } from "./deletion/index.ts";
import { events } from "./events/index.ts";
import { exporting } from "./export/index.ts";
import { files } from "./files/index.ts";
import { health } from "./health/index.ts";
import { imports } from "./imports/index.ts";
import type { ApiModule } from "./module.ts";
import { notes } from "./notes/index.ts";
import { spaces } from "./spaces/index.ts";
import { themes } from "./themes/index.ts";

/** Every area of the API, in the order their schemas are applied. */
export const modules: readonly ApiModule[] = [
  accounts,
  spaces,
  notes,
  attachments,
  admin,
  files,
  themes,
  imports,
  health,
  events,
  exporting,
  deletion,
];
