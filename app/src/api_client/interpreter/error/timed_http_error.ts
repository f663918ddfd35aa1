import { HttpError } from '../../../platform/http';

/** A transport failure with the milliseconds the call had run when it failed. */
export class TimedHttpError extends HttpError {
  constructor(
    error: HttpError,
    readonly elapsed: number,
  ) {
    super({
      requestOptions: error.requestOptions,
      response: error.response,
      type: error.type,
      error: error.error,
    });
    this.name = 'TimedHttpError';
    this.message = error.message;
    if (error.stack) this.stack = error.stack;
  }

  static fromError(elapsed: number, error: HttpError): TimedHttpError {
    return new TimedHttpError(error, elapsed);
  }
}
