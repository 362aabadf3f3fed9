/*
 * Checks that lazy entries are built on demand and once, that a reset keeps the registration but
 * drops the instance, and that unknown or repeated types throw. The classes below serve as lookup
 * keys as well as instances, and each test makes its own locator, so no registration carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from './service_locator';

class A {
  static built = 0;
  resets = 0;
  constructor() {
    A.built++;
  }
}
class B {}
class C {}

describe('ServiceLocator', () => {
  it('builds a lazy singleton once, at its first lookup', () => {
    const locator = new ServiceLocator();
    const factory = vi.fn(() => new B());
    locator.registerLazySingleton(B, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(locator.get(B)).toBe(locator.get(B));
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('reset disposes built entries only, and the next lookup builds anew', async () => {
    const locator = new ServiceLocator();
    const disposeA = vi.fn((a: A) => a.resets++);
    const disposeC = vi.fn();
    locator.registerLazySingleton(A, () => new A(), { dispose: disposeA });
    // C is never looked up, so there is no instance to hand to its dispose function.
    locator.registerLazySingleton(C, () => new C(), { dispose: disposeC });
    const first = locator.get(A);
    // Taken between build and reset: this promise already holds the first instance, and the reset
    // gives the entry a new promise without changing this one.
    const ready = locator.whenReady(A);
    locator.resetLazySingletons();
    expect(disposeA).toHaveBeenCalledWith(first);
    expect(disposeC).not.toHaveBeenCalled();
    expect(locator.isBuilt(C)).toBe(false);
    expect(locator.isRegistered(A)).toBe(true);
    expect(locator.isBuilt(A)).toBe(false);
    expect(await ready).toBe(first);
    expect(locator.get(A)).not.toBe(first);
  });

  it('refuses an unknown type and a double registration', () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(B)).toThrow('B is not registered');
    locator.registerSingleton(B, new B());
    expect(() => locator.registerSingleton(B, new B())).toThrow('already registered');
  });
});
