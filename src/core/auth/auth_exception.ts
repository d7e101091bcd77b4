/** A failure the user should read; `message` is shown unchanged. Its text form is "AuthException: " + message. */
export class AuthException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthException';
  }
}
