import type { Basket, Merchant } from '../../core/records';

/**
 * Fields that never leave for the customer's screen, at any depth: sign-in secrets of the venue's
 * links (the cash register's user and password among its settings) and every token, which a
 * screen facing the public has no use for and would hand to anyone who reads its messages.
 */
const SECRET = /password|secret|token|api_?key|private_?key|^s_registry_user$/i;

/** The message the customer's screen receives: the basket and the venue, without secrets. */
export function secondScreenMessage(
  basket: Basket | null | undefined,
  merchant: Merchant | null | undefined,
): string {
  return JSON.stringify({ basket: basket ?? null, merchant: merchant ?? null }, (key, value) =>
    key !== '' && SECRET.test(key) ? undefined : (value as unknown),
  );
}
