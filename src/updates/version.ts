import { translate } from "../i18n/core";

/** The numeric parts of a dotted version; pre-release and build suffixes are cut off. */
function versionParts(version: string): number[] {
  const core = version.split(/[-+]/, 1)[0] ?? "";
  return core.split(".").map((part) => {
    const value = Number.parseInt(part, 10);
    return Number.isNaN(value) ? 0 : value;
  });
}

/** Whether version `a` is newer than `b`; missing parts count as 0. */
export function isNewerVersion(a: string, b: string): boolean {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let index = 0; index < Math.max(left.length, right.length); index++) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

const two = (value: number) => String(value).padStart(2, "0");

/** An interface bundle id ("<build ms>-<commit>") as its local build time and short commit. */
export function bundleLabel(id: string | null | undefined): string {
  if (!id) return translate("update.bundle.unknown");
  const [time = "", commit] = id.split("-");
  const built = new Date(Number(time));
  if (time === "" || Number.isNaN(built.getTime())) return id;
  const stamp =
    `${String(built.getFullYear()).padStart(4, "0")}-${two(built.getMonth() + 1)}-` +
    `${two(built.getDate())} ${two(built.getHours())}:${two(built.getMinutes())}`;
  return commit ? `${stamp} · ${commit.slice(0, 7)}` : stamp;
}
