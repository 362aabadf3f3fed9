import { beforeEach, describe, expect, it } from 'vitest';
import { Permission, PermissionStatus, type Permissions } from './permissions';

/** A permission system in a known state: location not asked yet, answered as the test says. */
export interface PermissionsBench {
  readonly permissions: Permissions;
  /** The member will answer the location request with this. */
  answerLocation(answer: 'grant' | 'refuse'): void;
  /** How many times the member was asked for location. */
  locationPrompts(): number;
}

/** The behaviour every permission system must have. */
export function permissionsContract(name: string, make: () => PermissionsBench): void {
  describe(`${name} permissions`, () => {
    let bench: PermissionsBench;
    beforeEach(() => {
      bench = make();
    });

    it('a status asks nothing, and a granted location is answered without a second prompt', async () => {
      expect(await bench.permissions.status(Permission.location)).toBe(PermissionStatus.denied);
      expect(bench.locationPrompts()).toBe(0);
      bench.answerLocation('grant');
      expect(await bench.permissions.request(Permission.location)).toBe(PermissionStatus.granted);
      expect(await bench.permissions.status(Permission.location)).toBe(PermissionStatus.granted);
      expect(await bench.permissions.request(Permission.location)).toBe(PermissionStatus.granted);
      expect(bench.locationPrompts()).toBe(1);
    });

    it('a refusal is answered as a status that is not granted, and is not asked again once permanent', async () => {
      bench.answerLocation('refuse');
      const answer = await bench.permissions.request(Permission.location);
      expect(answer).not.toBe(PermissionStatus.granted);
      if (answer === PermissionStatus.permanentlyDenied) {
        expect(await bench.permissions.request(Permission.location)).toBe(PermissionStatus.permanentlyDenied);
        expect(bench.locationPrompts()).toBe(1);
      }
    });

    it('tells a whole positive platform level', async () => {
      const level = await bench.permissions.platformLevel();
      expect(Number.isInteger(level) && level > 0).toBe(true);
    });
  });
}
