import type { SiteSettings } from "@note/wire";
import type { Config } from "../config.ts";
import type { Db } from "../db.ts";

export type Registration = SiteSettings["registration"];
export const registrationModes: readonly Registration[] = ["invite", "open", "closed"];

/** The site settings: what an administrator stored, else the defaults of the settings file. */
export async function readSiteSettings(db: Db, config: Config): Promise<SiteSettings> {
  const rows = await db.all<{ key: string; value: string }>("SELECT key, value FROM site_settings");
  const stored = new Map(rows.map((row) => [row.key, row.value]));
  const registration = stored.get("registration");
  return {
    registration: registrationModes.includes(registration as Registration)
      ? (registration as Registration)
      : config.registration,
    site_name: stored.get("site_name") ?? config.siteName,
  };
}

export async function writeSiteSettings(db: Db, patch: Partial<SiteSettings>): Promise<void> {
  await db.transaction(async () => {
    for (const [key, value] of Object.entries(patch)) {
      await db.run(
        "INSERT INTO site_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
        key,
        value,
      );
    }
  });
}

/** Whether the server has no account yet: the first registration then makes its administrator. */
export async function isEmptySite(db: Db): Promise<boolean> {
  return (await db.get("SELECT 1 FROM users LIMIT 1")) === undefined;
}

/**
 * The registration mode as the public sees it: open while there is no account, so that a new
 * install can register its first (administrator) account from the sign-up page.
 */
export async function effectiveRegistration(db: Db, config: Config): Promise<Registration> {
  return (await isEmptySite(db)) ? "open" : (await readSiteSettings(db, config)).registration;
}
