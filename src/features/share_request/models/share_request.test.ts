/*
 * Checks how a share request is read from a server resource or plain JSON, and how it is written
 * back. The small builders make the main resource, the included ones and the links between them;
 * fromResource joins these into one JSON map before the field table reads it. Unreadable parts are
 * expected to become null without losing the rest.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Resource } from '../../../api/jsonapi/document';
import { LinkSettings } from '../../../utils/link_settings';
import { Log } from '../../../utils/log';
import { ShareRequest } from './share_request';

const resource = (attributes: Record<string, unknown>, relationships: Record<string, unknown> = {}): Resource => ({
  type: 'sharing_requests',
  id: '7',
  attributes,
  relationships: relationships as Resource['relationships'],
  links: {},
  meta: {},
});
const included = (type: string, id: string, attributes: Record<string, unknown>): Resource => ({
  type,
  id,
  attributes,
  relationships: {},
  links: {},
  meta: {},
});
const to = (type: string, id: string) => ({ data: { type, id } });

beforeEach(() => {
  // Odd values are fed in on purpose and reading them logs errors, so the log is silenced.
  Log.setSink(() => undefined);
});

describe('reading a share request', () => {
  it('takes both members and the class, with its id, from the included resources', () => {
    const request = ShareRequest.fromResource(
      resource(
        { status: 'pending', token: 'tok', created_at: '2024-03-05T12:00:00Z' },
        { target: to('user', '2'), user: to('user', '1'), training_class: to('training_classes', '104') },
      ),
      [
        included('user', '1', { full_name: 'Demo Korvel', avatar_url: '/avatars/1?v=1' }),
        included('user', '2', { full_name: 'Marta Vidal', avatar_url: 'https://cdn.korvel.test/m.png' }),
        included('training_classes', '104', { title: 'Mi subida favorita', official: false }),
      ],
    );
    // A picture given as a path gets the members' pictures base in front, while a full address,
    // like Marta's below, stays as sent.
    expect(request.user).toEqual({ id: '1', fullName: 'Demo Korvel', avatarUrl: `${LinkSettings.memberPicturesBase}/avatars/1?v=1` });
    expect(request.target).toEqual({ id: '2', fullName: 'Marta Vidal', avatarUrl: 'https://cdn.korvel.test/m.png' });
    expect([request.trainingClass?.id, request.trainingClass?.title]).toEqual(['104', 'Mi subida favorita']);
    expect(request.sharedClass?.sharingUser).toMatchObject({ id: '1', fullName: 'Demo Korvel' });
    // Date.UTC counts months from 0, so 2 is March.
    expect(request.createdAt).toEqual(new Date(Date.UTC(2024, 2, 5, 12)));
  });

  it('has no target when the one it names was not included as a "user"', () => {
    // The id matches but the type is "users", and the target is looked up by the exact type "user"
    // as well as the id.
    const request = ShareRequest.fromResource(resource({}, { target: to('user', '2') }), [included('users', '2', { full_name: 'Marta' })]);
    expect(request.target).toBeNull();
  });

  it.each([
    ['pending', 'Pendiente'],
    ['accept', 'Aceptada'],
    ['reject', 'Rechazada'],
    ['accepted', ''],
    ['constructor', ''],
    [null, ''],
  ])('keeps the status %s as sent and names it "%s"', (status, text) => {
    const request = ShareRequest.fromJson({ id: '7', status });
    expect([request.status, request.statusLocale]).toEqual([status, text]);
  });

  it('keeps what it can read of an odd request', () => {
    // The number 7 becomes the text "7"; "ayer" is no ISO date and "Marta" no map, so both give
    // null. The class is a map, but its bad duration makes the whole class null, not just that
    // value.
    const request = ShareRequest.fromJson({
      id: 7,
      status: 'pending',
      created_at: 'ayer',
      user: 'Marta',
      training_class: { id: '1', duration_seconds: 'mucho' },
    });
    expect(request).toMatchObject({ id: '7', status: 'pending', createdAt: null, user: null, trainingClass: null });
  });

  it('writes its keys in order, the class last as "trainingClass"', () => {
    const request = ShareRequest.fromJson({ id: '7', status: 'pending', token: 'tok', user: { id: 1, full_name: 'Demo' } });
    // The order is that of the field table, and absent parts are still written, as null.
    expect(Object.keys(request.toJson())).toEqual(['id', 'user', 'target', 'status', 'token', 'created_at', 'updated_at', 'trainingClass']);
    expect(request.toJson().user).toEqual({ id: '1', avatar_url: null, full_name: 'Demo' });
  });
});
