import { SimpleTarvaneError, TarvaneErrorType } from '../../../components/error/error';
import type { ErrorSink } from '../../../components/store/error_sink';
import { type HttpError, HttpErrorType } from '../../../platform/http';
import { apiEnvironment } from '../../client/api_environment';
import { TimedHttpError } from './timed_http_error';

/**
 * The interpreters of a failure that brought no usable answer. Each asks the device first, so its
 * error exists only after the call has already ended; as a rule it is handed to the sink captured
 * when the call started (the running action's, else the app's outermost one).
 */
export interface ErrorInterpreter {
  interpret(error: HttpError, stackTrace: string | undefined): Promise<SimpleTarvaneError>;
}

export class TimeoutInterpreter implements ErrorInterpreter {
  async interpret(error: HttpError, stackTrace: string | undefined): Promise<SimpleTarvaneError> {
    const state = await apiEnvironment().connectivity().checkConnectivity();
    const timing = error instanceof TimedHttpError ? `(really throw after ${error.elapsed}ms)` : '';
    return new SimpleTarvaneError({
      type: TarvaneErrorType.apiError,
      message: 'error.global',
      code: '30MOXYAPI:408',
      stackTrace,
      display: true,
      details: `Error occurred during API call : ${error.requestOptions.uri} ${timing} => ${error.message}. ${state}`,
    });
  }
}

export class ConnectionLostInterpreter implements ErrorInterpreter {
  async interpret(error: HttpError, stackTrace: string | undefined): Promise<SimpleTarvaneError> {
    const state = await apiEnvironment().connectivity().checkConnectivity();
    return new SimpleTarvaneError({
      type: TarvaneErrorType.connectivityError,
      message: 'Connection lost.',
      code: '30MOXYAPI:404',
      stackTrace,
      display: true,
      details: `Error occurred during API call : ${error.requestOptions.uri} => ${error.message}. ${state}`,
    });
  }
}

export class DefaultErrorInterpreter implements ErrorInterpreter {
  async interpret(error: HttpError, stackTrace: string | undefined): Promise<SimpleTarvaneError> {
    if (!(await apiEnvironment().reachability().hasInternetAccess())) {
      return new ConnectionLostInterpreter().interpret(error, stackTrace);
    }
    return new SimpleTarvaneError({
      type: TarvaneErrorType.apiError,
      message: 'error.global',
      code: '30MOXYAPI:520',
      stackTrace,
      display: true,
      details: `Error occurred during API call : ${error.requestOptions.uri} => ${error.message}`,
    });
  }
}

/** Picks and runs the interpreter of a failure without an answer. */
export class ErrorHandler {
  /** The error of the failure, once the device has been asked. */
  interpret(error: HttpError, stackTrace: string | undefined): Promise<SimpleTarvaneError> {
    const interpreter =
      error.type === HttpErrorType.CONNECT_TIMEOUT ? new TimeoutInterpreter() : new DefaultErrorInterpreter();
    return interpreter.interpret(error, stackTrace);
  }

  /** Starts the interpretation without waiting for it; its error reaches `sink`. */
  handle(error: HttpError, stackTrace: string | undefined, sink: ErrorSink): void {
    // Started on a later turn, so that the call has ended before its error exists, however fast
    // the probe answers. A probe that itself fails still surfaces on behalf of the call.
    setTimeout(
      () =>
        void this.interpret(error, stackTrace).then(
          (interpreted) => sink.raise(interpreted),
          (failure: unknown) => sink.raise(failure),
        ),
      0,
    );
  }
}
