import { Permission, PermissionStatus, Permissions } from './permissions';

/**
 * Permissions for tests: a status per permission, the member's answer to each request, and the
 * list of what was asked.
 */
export class MemoryPermissions extends Permissions {
  readonly statuses = new Map<Permission, PermissionStatus>();
  /** What the member answers when asked; a permission without an answer is refused. */
  readonly answers = new Map<Permission, PermissionStatus>();
  readonly requested: Permission[] = [];
  level = 33;
  locationServiceOn = true;
  /** Whether the member switches the location service on when asked. */
  acceptsLocationService = true;
  locationServiceRequests = 0;

  constructor(initial: Partial<Record<Permission, PermissionStatus>> = {}) {
    super();
    for (const [permission, status] of Object.entries(initial)) this.statuses.set(permission as Permission, status);
  }

  /** Everything granted (the usual state of a test that is not about permissions). */
  static allGranted(): MemoryPermissions {
    return new MemoryPermissions(Object.fromEntries(Object.values(Permission).map((p) => [p, PermissionStatus.granted])));
  }

  status(permission: Permission): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(permission) ?? PermissionStatus.denied);
  }

  request(permission: Permission): Promise<PermissionStatus> {
    const now = this.statuses.get(permission) ?? PermissionStatus.denied;
    if (now === PermissionStatus.granted || now === PermissionStatus.permanentlyDenied) return Promise.resolve(now);
    this.requested.push(permission);
    const answer = this.answers.get(permission) ?? PermissionStatus.denied;
    this.statuses.set(permission, answer);
    return Promise.resolve(answer);
  }

  platformLevel(): Promise<number> {
    return Promise.resolve(this.level);
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.locationServiceOn);
  }

  requestLocationService(): Promise<boolean> {
    this.locationServiceRequests += 1;
    if (this.acceptsLocationService) this.locationServiceOn = true;
    return Promise.resolve(this.locationServiceOn);
  }
}
