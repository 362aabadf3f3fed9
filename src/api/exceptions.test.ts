/*
 * Pins the exact text forms of the data layer's errors and checks that their classes survive at
 * run time. The table compares each error with its expected string, and a separate case covers
 * instanceof and the stack.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthApiConflictException,
  Forbidden,
  LoginFailedException,
  NotConnection,
  RecordNotValid,
  ResourceError,
  Unauthorized,
  UserProviderNotExistsException,
} from './exceptions';

describe('error types', () => {
  it.each([
    [
      new RecordNotValid([
        { id: 'A', title: 'X' },
        { id: 'B', title: 'Y' },
      ]),
      'RecordNotValid:\n\tA: X\n\tB: Y',
    ],
    [RecordNotValid.empty, 'RecordNotValid:'],
    [new ResourceError('Feed: updateRemote', { statusCode: 500 }), 'ResourceError on Feed: updateRemote: Response with status code 500'],
    [LoginFailedException.instance, 'LoginFailedException:'],
    [UserProviderNotExistsException.instance, 'UserProviderNotExistsException:'],
    [
      new AuthApiConflictException('ana', 'Ana Pérez', 'https://a/b.png'),
      'Login: \tana\nFullName: \tAna Pérez\nAvatarUrl: \thttps://a/b.png',
    ],
    [new Unauthorized(), 'Unauthorized'],
  ])('text form of %s', (error, text) => {
    expect(error.toString()).toBe(text);
    // String() goes through toString(), so this guards the text used when an error is put into a
    // template or log line.
    expect(String(error)).toBe(text);
  });

  it('keeps the class for instanceof checks and carries a stack', () => {
    const e: unknown = new NotConnection();
    expect(e).toBeInstanceOf(NotConnection);
    expect(e).toBeInstanceOf(Error);
    // Both classes extend the same base, so sharing it must not make one pass for the other.
    expect(e).not.toBeInstanceOf(Forbidden);
    expect((e as Error).stack).toBeTruthy();
  });
});
