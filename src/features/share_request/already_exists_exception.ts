import { KorvelException } from '../../api/exceptions';

/** The server refused a new share: the class is already shared with that member. */
export class AlreadyExistsException extends KorvelException {
  constructor() {
    super();
  }

  errorMessage(): string {
    return 'Item already exists';
  }
}
