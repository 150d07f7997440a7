import { accounts } from "./accounts/index.ts";
import { admin } from "./admin/index.ts";
import { health } from "./health/index.ts";
import type { ApiModule } from "./module.ts";

/** Every area of the API, in the order their schemas are applied. */
export const modules: readonly ApiModule[] = [accounts, admin, health];
