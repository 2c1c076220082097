import { NEVER, Observable } from 'rxjs';

type Handler = (...args: any[]) => Observable<unknown>;

/**
 * A stand-in for the REST client in tests of the engine-command flows. Named
 * operations are answered by name; the generic GET and POST by the path after
 * `mainUrl` (without the query), e.g. "users/get_user_setting". Unanswered
 * requests never reply.
 */
export class FakeEngineApi {
  mainUrl = 'http://api.test/';
  readonly calls: { name: string; args: unknown[] }[] = [];
  busyShown = 0;
  busyOpen = 0;
  private readonly handlers = new Map<string, Handler>();

  on(name: string, handler: Handler): this {
    this.handlers.set(name, handler);
    return this;
  }

  /** The argument lists of every call of a name, oldest first. */
  argsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  count(name: string): number {
    return this.argsOf(name).length;
  }

  startLoading() {
    let state: 'created' | 'shown' | 'gone' = 'created';
    return {
      present: async () => {
        if (state !== 'created') return;
        state = 'shown';
        this.busyShown++;
        this.busyOpen++;
      },
      dismiss: async () => {
        if (state === 'shown') this.busyOpen--;
        state = 'gone';
        return true;
      },
    };
  }

  urlpasseswithdata(url: string, body: unknown) {
    return this.generic(url, [body]);
  }

  ignitionoffCall(url: string) {
    return this.generic(url, []);
  }

  getSOSReportAPI(url: string) {
    return this.generic(url, []);
  }

  serverLevelonoff(command: unknown) {
    return this.call('serverLevelonoff', [command]);
  }

  callResponse(commandId: unknown) {
    return this.call('callResponse', [commandId]);
  }

  deviceupdateCall(changes: unknown) {
    return this.call('deviceupdateCall', [changes]);
  }

  shareLivetrackCall(request: unknown) {
    return this.call('shareLivetrackCall', [request]);
  }

  get7daysData(imei: unknown, time: unknown) {
    return this.call('get7daysData', [imei, time]);
  }

  private generic(url: string, rest: unknown[]) {
    const path = url.startsWith(this.mainUrl) ? url.slice(this.mainUrl.length) : url;
    const [name = '', query = ''] = path.split('?');
    return this.call(name, [query, ...rest]);
  }

  private call(name: string, args: unknown[]): Observable<any> {
    this.calls.push({ name, args });
    const handler = this.handlers.get(name);
    return handler ? handler(...args) : NEVER;
  }
}
