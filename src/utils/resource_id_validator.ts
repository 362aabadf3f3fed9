/**
 * Ids that arrive from outside (links, notifications) become parts of API addresses: only plain
 * ids are let through, so that such a value cannot reach another path or carry a query.
 */
const plainId = /^[A-Za-z0-9_-]{1,64}$/;

export function isValidResourceId(value: unknown): value is string {
  return typeof value === 'string' && plainId.test(value);
}
