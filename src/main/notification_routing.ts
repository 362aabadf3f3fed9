/**
 * Which page a tapped notification opens. Only comments on a class or a recipe are routed; the
 * ids become requests of the details page, so only plain ids are taken.
 */
import type { PushData } from '../platform/push/push_notifications';
import { Log } from '../utils/log';
import { isValidResourceId } from '../utils/resource_id_validator';

export type NotificationTarget =
  | { readonly kind: 'trainingClass'; readonly objectId: string; readonly commentId: string }
  | { readonly kind: 'recipe'; readonly objectId: string; readonly commentId: string };

export const notImplementedMessage = 'Manejador de notificación no implementado.';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The page a notification's data names, or null (logged) when it names none we open. */
export function notificationTarget(data: PushData): NotificationTarget | null {
  const nested = data['data'];
  if (present(nested) && !isMap(nested)) {
    Log.severe(`Notification ignored: its "data" is not a map: ${String(nested)}`);
    return null;
  }
  const payload: Record<string, unknown> = isMap(nested) ? nested : data;
  Log.finest(`DATA: ${JSON.stringify(payload)}`);

  const type = payload['notification_object_type'];
  const objectId = payload['notification_object_id'];
  const commentId = payload['notification_id'];
  const routed =
    (type === 'TrainingClass' || type === 'Nutrition::Recipe') &&
    present(objectId) &&
    payload['notification_type'] === 'Comment' &&
    present(commentId);
  if (!routed) {
    Log.severe(notImplementedMessage);
    return null;
  }
  if (!isValidResourceId(objectId) || !isValidResourceId(commentId)) {
    Log.severe(`Notification ignored: malformed ids (object ${JSON.stringify(objectId)}, comment ${JSON.stringify(commentId)})`);
    return null;
  }
  return { kind: type === 'TrainingClass' ? 'trainingClass' : 'recipe', objectId, commentId };
}
