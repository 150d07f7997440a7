import { makeApiError } from "../../api";
import type { OutboxItem } from "./types";

/**
 * The line for a rejected item, built again from its status and code so that the catalogue
 * text of a known code shows in the current language; else the reason as it was shown.
 */
export function rejectionLine(item: OutboxItem): string {
  if (item.error_status === undefined) return item.error ?? "";
  const body = { error: { code: item.error_code ?? "", message: item.error ?? "" } };
  return makeApiError(item.error_status, body).message;
}
