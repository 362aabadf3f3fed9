import { v1 } from 'uuid';

/**
 * A new time-based (version 1) UUID in its 36-character lower-case form, the "guid" of records
 * created on the device. Called without options, the library picks the node and the clock
 * sequence at random from a cryptographic source once per run (again only if the clock goes
 * backwards) and counts within the same millisecond, so two calls never give the same identifier.
 */
export function generateUuid(): string {
  return v1();
}
