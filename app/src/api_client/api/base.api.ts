import { Mutex } from 'async-mutex';
import { SimpleTarvaneError, TarvaneError, TarvaneErrorType } from '../../components/error/error';
import { LoggerMixin } from '../../components/helper/logger';
import { currentErrorSink, type ErrorSink } from '../../components/store/error_sink';
import { HttpError, isJsonObject } from '../../platform/http';
import { DecodingError } from '../client/rest_client';
import { maskBody } from '../interceptor/traffic_log';
import { ErrorHandler } from '../interpreter/error/error_handler';
import { TimedHttpError } from '../interpreter/error/timed_http_error';

/** The one process-wide API lock: first come, first served, released however the call ends. */
class _CallSynchronizer {
  private static _instance?: Mutex;

  static get _lock(): Mutex {
    return (_CallSynchronizer._instance ??= new Mutex());
  }

  static synchronized<R>(fn: () => Promise<R>): Promise<R> {
    return _CallSynchronizer._lock.runExclusive(fn);
  }
}

/** Times a call so that a transport failure knows how long it ran. */
class _TimedCall {
  static async timed<R>(fn: () => Promise<R>): Promise<R> {
    const start = Date.now();
    try {
      return await fn();
    } catch (error) {
      if (error instanceof HttpError) throw TimedHttpError.fromError(Date.now() - start, error);
      throw error;
    }
  }
}

type Fn0<R> = () => Promise<R>;
type Fn1<A, R> = (a: A) => Promise<R>;
type FnOpt<A, R> = (a?: A) => Promise<R>;
type Fn2<A, B, R> = (a: A, b: B) => Promise<R>;

// The facades apply `synchronized` to what `timed` gave: the lock is taken first, and the timer
// starts only once it is held.
export const NoParams = {
  timed:
    <R>(fn: Fn0<R>): Fn0<R> =>
    () =>
      _TimedCall.timed(fn),
  synchronized: <R>(fn: Fn0<R>): Promise<R> => _CallSynchronizer.synchronized(fn),
};

export const OneParams = {
  timed:
    <A, R>(fn: Fn1<A, R>): Fn1<A, R> =>
    (a) =>
      _TimedCall.timed(() => fn(a)),
  synchronized: <A, R>(fn: Fn1<A, R>, a: A): Promise<R> => _CallSynchronizer.synchronized(() => fn(a)),
};

export const OneOptionalParam = {
  timed:
    <A, R>(fn: FnOpt<A, R>): FnOpt<A, R> =>
    (a) =>
      _TimedCall.timed(() => fn(a)),
  synchronized: <A, R>(fn: FnOpt<A, R>): Promise<R> => _CallSynchronizer.synchronized(() => fn()),
};

export const TwoParams = {
  timed:
    <A, B, R>(fn: Fn2<A, B, R>): Fn2<A, B, R> =>
    (a, b) =>
      _TimedCall.timed(() => fn(a, b)),
  synchronized: <A, B, R>(fn: Fn2<A, B, R>, a: A, b: B): Promise<R> =>
    _CallSynchronizer.synchronized(() => fn(a, b)),
};

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function errorBlockOf(body: unknown): Record<string, unknown> | undefined {
  if (!isJsonObject(body)) return undefined;
  const block = body.error;
  return isJsonObject(block) ? block : undefined;
}

/** The server's error code of a failed answer, when its body carries one. */
export function serverErrorCode(error: unknown): string | undefined {
  if (!(error instanceof HttpError)) return undefined;
  const code = errorBlockOf(error.response?.data)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * A success the app cannot read: an answer that is not the JSON object asked for, or one that is
 * not the endpoint's model. The server answered and may have applied the call.
 */
export function isUnreadableAnswer(error: unknown): boolean {
  if (error instanceof DecodingError) return true;
  const status = error instanceof HttpError ? error.response?.statusCode : undefined;
  return status !== undefined && status >= 200 && status <= 299;
}

function unreadableAnswer(error: DecodingError | HttpError, stackTrace?: string): SimpleTarvaneError {
  const uri = error instanceof DecodingError ? error.response.requestOptions.uri : error.requestOptions.uri;
  return new SimpleTarvaneError({
    type: TarvaneErrorType.apiError,
    message: 'error.global',
    code: '30MOXYAPI:422',
    details: `Unreadable answer of ${uri} => ${error.message}`,
    display: true,
    stackTrace,
  });
}

/**
 * The error of a failed answer built from its body. Only the error block's own message is ever
 * shown: a body that is a web page or any other raw text stays in `data` for the logs, and the
 * player reads the generic "error.global".
 */
function errorFromBody(body: unknown, type: TarvaneErrorType): TarvaneError {
  const error = new TarvaneError(body, type);
  const message = errorBlockOf(body)?.message;
  error.message = typeof message === 'string' && message.trim() !== '' ? message : 'error.global';
  return error;
}

/** The base of the facades: one handler that turns every failure into the game's error. */
export abstract class BaseApi extends LoggerMixin {
  /**
   * Runs the part of a call whose failures go to the handler. `sink` is the error sink captured
   * when the call started, where an error found later on the call's behalf is raised.
   */
  protected async guard<T>(sink: ErrorSink, work: () => Promise<T>): Promise<T | undefined> {
    try {
      return await work();
    } catch (error) {
      return this.handleError(error, stackOf(error), sink);
    }
  }

  /**
   * Like `guard`, for a call whose caller cannot go on without its answer (the story's steps): a
   * failure without an answer is interpreted before the call ends and thrown like the others, so
   * that the caller tells the player its real cause (a server that took the request and never
   * answered has not lost the connection), and a failure to use an answer is thrown too.
   */
  protected async guardAnswered<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      const stackTrace = stackOf(error);
      let interpreted: Promise<unknown> | undefined;
      this.handleError(error, stackTrace, undefined, (failure) => {
        interpreted = new ErrorHandler().interpret(failure, stackTrace);
      });
      if (interpreted !== undefined) throw await interpreted;
      throw new SimpleTarvaneError({
        type: TarvaneErrorType.apiError,
        message: 'error.global',
        code: '30MOXYAPI:422',
        details: `Unusable answer => ${String(error)}`,
        display: true,
        stackTrace,
      });
    }
  }

  /**
   * Throws the mapped error of a failed answer, or starts the interpreter of a failure without
   * one (its error reaches `sink` later) and gives nothing. `interpret`: what to do with such a
   * failure instead (the interpreter is then not started).
   */
  handleError(
    error: unknown,
    stackTrace?: string,
    sink: ErrorSink = currentErrorSink(),
    interpret: (failure: HttpError) => void = (failure) =>
      new ErrorHandler().handle(failure, stackTrace, sink),
  ): undefined {
    // The server answered with success and may have applied the call; an answer the app cannot
    // read must not pass for "nothing happened", nor for a failure to reach the server.
    if ((error instanceof DecodingError || error instanceof HttpError) && isUnreadableAnswer(error)) {
      this.logger.error(`Runtime error : ${error.message}`);
      throw unreadableAnswer(error, stackTrace);
    }
    if (!(error instanceof HttpError)) {
      this.logger.error(`Runtime error : ${String(error)}`);
      return undefined;
    }
    const response = error.response;
    this.logger.error(
      `Got error : ${response?.statusCode ?? '500'} -> ${response?.statusMessage || 'Possible Timeout'}`,
    );
    this.logger.info(JSON.stringify(maskBody(response?.data)) ?? 'null');
    const body = response?.data;
    const code = serverErrorCode(error);
    if (code === '403DNHPL:01') throw errorFromBody(body, TarvaneErrorType.versionError);
    if (code === '400DNHCO0302:05') throw errorFromBody(body, TarvaneErrorType.notEnoughPa);
    const status = response?.statusCode;
    if (status === 401 || status === 403) {
      throw new SimpleTarvaneError({
        type: TarvaneErrorType.loginError,
        message: 'error.login',
        code: '30MOXYAPI:403',
        details: `Authentification required ! => ${error.message}`,
        display: true,
      });
    }
    if (status !== undefined && status >= 500) {
      if (isJsonObject(body) && body.error !== undefined && body.error !== null) {
        throw errorFromBody(body, TarvaneErrorType.apiError);
      }
      throw new SimpleTarvaneError({
        type: TarvaneErrorType.apiError,
        message: 'error.global',
        code: '30MOXYAPI:500',
        details: `Internal Server Error => ${error.message}`,
        display: true,
      });
    }
    if (response !== undefined && body !== undefined && body !== null) {
      throw errorFromBody(body, TarvaneErrorType.apiError);
    }
    interpret(error);
    this.logger.error(`Runtime error : ${error.message}`);
    return undefined;
  }
}
