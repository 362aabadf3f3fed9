/*
 * Runs the shared permissions contract against MemoryPermissions, with a new instance for each
 * bench.
 */
import { permissionsContract } from './contract';
import { MemoryPermissions } from './memory';
import { Permission, PermissionStatus } from './permissions';

permissionsContract('memory', () => {
  const permissions = new MemoryPermissions();
  return {
    permissions,
    // A refusal is stored as permanent, so the contract's repeat request is exercised too.
    answerLocation: (answer) =>
      permissions.answers.set(Permission.location, answer === 'grant' ? PermissionStatus.granted : PermissionStatus.permanentlyDenied),
    locationPrompts: () => permissions.requested.filter((p) => p === Permission.location).length,
  };
});
