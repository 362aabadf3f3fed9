/**
 * The typed failures of the data layer. State holders tell a lost session, a refused action, a
 * missing network and a rejected record apart by class alone, so each class carries only its own
 * fields; `toString()` gives the text form that logs and error states show.
 */

/** The minimum that `ResourceError` needs of a failed reply. */
export interface FailedReply {
  readonly statusCode: number;
}

/** One JSON:API error object as the server sends it. */
export interface JsonApiError {
  readonly id?: string;
  readonly status?: string;
  readonly code?: string;
  readonly title?: string;
  readonly detail?: string;
  readonly source?: Record<string, unknown>;
  readonly meta?: Record<string, unknown>;
}

export abstract class KorvelException extends Error {
  protected constructor() {
    super();
    this.name = new.target.name;
    // Keep the real class as the prototype when compiled to older targets.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override get message(): string {
    return this.toString();
  }

  override toString(): string {
    return this.name;
  }
}

/** A 401: the session has already been ended when this is raised. */
export class Unauthorized extends KorvelException {
  constructor() {
    super();
  }
}

export class Forbidden extends KorvelException {
  constructor() {
    super();
  }
}

/** A socket-level failure: local data may serve instead. */
export class NotConnection extends KorvelException {
  constructor() {
    super();
  }
}

export class UnknownException extends KorvelException {
  constructor() {
    super();
  }
}

/** The token endpoint answered a refresh with a failed status: the refresh token is spent. */
export class RefreshRefused extends UnknownException {
  constructor(readonly statusCode: number) {
    super();
  }
}

export class ConnectTimeout extends KorvelException {
  constructor() {
    super();
  }
}

export class ReceiveTimeout extends KorvelException {
  constructor() {
    super();
  }
}

/** Wrong credentials on the password grant. */
export class LoginFailedException extends KorvelException {
  static readonly instance = new LoginFailedException();
  constructor() {
    super();
  }
  override toString(): string {
    return 'LoginFailedException:';
  }
}

/** A social sign-in that names an existing account (409). */
export class AuthApiConflictException extends KorvelException {
  constructor(
    readonly login: string,
    readonly fullName?: string | null,
    readonly avatar?: string | null,
  ) {
    super();
  }
  override toString(): string {
    return [`Login: \t${this.login}`, `FullName: \t${this.fullName ?? ''}`, `AvatarUrl: \t${this.avatar ?? ''}`].join('\n');
  }
}

/** A social sign-in for which no member exists (422). */
export class UserProviderNotExistsException extends KorvelException {
  static readonly instance = new UserProviderNotExistsException();
  constructor() {
    super();
  }
  override toString(): string {
    return 'UserProviderNotExistsException:';
  }
}

export class RecordNotValid extends KorvelException {
  static readonly empty = new RecordNotValid([]);
  constructor(readonly errors: readonly JsonApiError[]) {
    super();
  }
  override toString(): string {
    return 'RecordNotValid:' + this.errors.map((e) => `\n\t${e.id ?? ''}: ${e.title ?? ''}`).join('');
  }
}

export class ResourceError extends KorvelException {
  constructor(
    readonly operation: string,
    readonly response: FailedReply,
  ) {
    super();
  }
  override toString(): string {
    return `ResourceError on ${this.operation}: Response with status code ${this.response.statusCode}`;
  }
}

export class RecordNotFound extends KorvelException {
  constructor() {
    super();
  }
}
