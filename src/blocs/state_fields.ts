/**
 * States with many flags list their fields once, in the class with their defaults; the
 * constructor takes any of them by name (`StateFields`) and `assignGiven` copies those given.
 */

/** The data fields of a state class, each optional (its methods left out). */
export type StateFields<T> = { -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] };

/** Copies the given fields onto the state; an undefined value keeps the class's default. */
export function assignGiven<T extends object>(state: T, fields: StateFields<T>): void {
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) (state as Record<string, unknown>)[name] = value;
}
