import { asapScheduler, observeOn, Subject, type Observable } from 'rxjs';
import { Bloc } from '../../components/blocs/bloc';
import type { RequestOptions } from '../../platform/http';
import type { BasicResponse, Meta } from '../model/generic/basic_response';

/** One published meta block, with the request whose answer carried it. */
export class MetadataModel {
  constructor(
    readonly request: RequestOptions,
    readonly meta: Meta,
  ) {}
}

/**
 * The app-wide broadcast of the server's meta blocks. Listeners receive each model after the
 * answer has gone on; nothing is replayed to a late listener and nothing is kept without one.
 */
export class MetadataBloc extends Bloc {
  private readonly controller = new Subject<MetadataModel>();

  get broadcast(): Observable<MetadataModel> {
    return this.controller.pipe(observeOn(asapScheduler));
  }

  add(request: RequestOptions, response: BasicResponse): void {
    if (response.meta === undefined || response.meta === null) return;
    this.controller.next(new MetadataModel(request, response.meta));
  }

  dispose(): void {
    this.controller.complete();
  }
}
