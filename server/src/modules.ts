import { accounts } from "./accounts/index.ts";
import { admin } from "./admin/index.ts";
import { files } from "./files/index.ts";
import { health } from "./health/index.ts";
import type { ApiModule } from "./module.ts";
import { themes } from "./themes/index.ts";

/** Every area of the API, in the order their schemas are applied. */
export const modules: readonly ApiModule[] = [accounts, admin, files, themes, health];
