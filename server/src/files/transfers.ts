import { HttpError } from "../http/errors.ts";
import { fileMessages } from "./messages.ts";

/** The most uploads and imports one user may have running at once. */
export const maxTransfersPerUser = 4;

/** An upload or import in progress. */
export interface Transfer {
  /** The entry being imported, or a key of its own for an upload. */
  readonly id: string;
  readonly userId: string;
  /** Bytes counted against the user's quota while the transfer runs. */
  reserved: number;
  received: number;
  /** Expected size, 0 when unknown. */
  total: number;
  readonly controller: AbortController;
}

/** The transfers of one server, for the per-user limit, quota reservations and cancelling. */
export class Transfers {
  readonly #running = new Map<string, Transfer>();

  /** Registers a transfer, or refuses with `too_many_transfers`. */
  begin(userId: string, id: string, reserved: number): Transfer {
    if (this.#ofUser(userId).length >= maxTransfersPerUser) {
      throw new HttpError(429, "too_many_transfers", fileMessages.too_many_transfers);
    }
    const transfer: Transfer = {
      id,
      userId,
      reserved,
      received: 0,
      total: 0,
      controller: new AbortController(),
    };
    this.#running.set(id, transfer);
    return transfer;
  }

  end(transfer: Transfer): void {
    if (this.#running.get(transfer.id) === transfer) this.#running.delete(transfer.id);
  }

  get(id: string): Transfer | undefined {
    return this.#running.get(id);
  }

  /** Stops a running transfer and frees its place at once; its owner cleans up the rest. */
  cancel(id: string): void {
    this.#running.get(id)?.controller.abort();
    this.#running.delete(id);
  }

  /** Bytes the user's running transfers hold against the quota, except `exceptId`'s. */
  reservedBy(userId: string, exceptId?: string): number {
    return this.#ofUser(userId)
      .filter((transfer) => transfer.id !== exceptId)
      .reduce((sum, transfer) => sum + transfer.reserved, 0);
  }

  #ofUser(userId: string): Transfer[] {
    return [...this.#running.values()].filter((transfer) => transfer.userId === userId);
  }
}
