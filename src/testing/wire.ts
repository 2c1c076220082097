import { HttpErrorResponse, HttpEvent, HttpRequest, HttpResponse } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Observable, of, throwError } from 'rxjs';

/** One request the app sent, as it went on the wire. */
export interface SentRequest {
  method: string;
  /** The whole address, query included. */
  url: string;
  /** The address after the server's base ("devices/getDevicebyId?deviceId=1"), or the whole one on another host. */
  path: string;
  body: unknown;
  /** The content type the client set, if any. */
  contentType: string | null;
  answered: boolean;
  /** The test looked at it (answered, failed or listed it). */
  seen: boolean;
  /** The request held for the test to answer; none for a request a responder answered at once. */
  request: TestRequest;
}

/** A refusal a responder answers with. */
export interface Refusal {
  refused: true;
  status: number;
  body: string;
}

/** Builds the refusal a responder answers with: a status and a raw body (none by default). */
export function refusal(status = 500, body = ''): Refusal {
  return { refused: true, status, body };
}

/** Answers every request to its path at once, from what went out; a `Refusal` fails it. */
export type Responder = (request: { path: string; body: unknown }) => unknown;

function isRefusal(value: unknown): value is Refusal {
  return !!value && typeof value === 'object' && (value as Refusal).refused === true;
}

/** The bases a request's path is read after, longest first. */
export interface WireBases {
  main: string;
  fixed: string;
  image: string;
}

const BOOTSTRAP = 'pullData/getUrlnew';

/**
 * What the app sent over `HttpTestingController`, read by path, and the
 * replies the test hands out. Replies go out as the server's text, since the
 * client parses JSON itself. A path matches a request whose path starts with it.
 */
export class Wire {
  private readonly log: SentRequest[] = [];
  private readonly responders: { path: string; reply: Responder }[] = [];

  constructor(
    private readonly controller: HttpTestingController,
    private readonly bases: WireBases,
  ) {}

  /** Every request sent so far whose path starts with `path`, oldest first. */
  sent(path = ''): SentRequest[] {
    const found = this.collect().filter((r) => r.path.startsWith(path));
    for (const request of found) request.seen = true;
    return found;
  }

  /** Every request sent so far but the bootstrap requests the REST client sends beside its own operations. */
  requests(): SentRequest[] {
    return this.sent().filter((r) => !r.path.startsWith(BOOTSTRAP));
  }

  /** The paths (query included) of the requests to `path`, oldest first. */
  paths(path = ''): string[] {
    return this.sent(path).map((r) => r.path);
  }

  /** The newest request to `path`; fails when there is none. */
  last(path: string): SentRequest {
    const found = this.sent(path).at(-1);
    if (!found) throw new Error(`no request to ${path}; sent: ${JSON.stringify(this.collect().map((r) => r.path))}`);
    return found;
  }

  /** The requests to `path` still waiting for their reply, oldest first; a cancelled request waits for nothing. */
  pending(path = ''): SentRequest[] {
    return this.sent(path).filter((r) => !r.answered && !r.request.cancelled);
  }

  /** Answers the oldest waiting request to `path` with a JSON body. */
  answer(path: string, body: unknown): SentRequest {
    return this.reply(this.oldest(path), JSON.stringify(body ?? null));
  }

  /** Answers every waiting request to `path` with the same body; returns how many there were. */
  answerAll(path: string, body: unknown): number {
    const waiting = this.pending(path);
    for (const request of waiting) this.reply(request, JSON.stringify(body ?? null));
    return waiting.length;
  }

  /** Answers with a body as the server wrote it (empty, not JSON). */
  answerText(path: string, text: string): SentRequest {
    return this.reply(this.oldest(path), text);
  }

  /** Refuses the oldest waiting request to `path`: status 500 and the body given (none by default). */
  fail(path: string, status = 500, body = ''): SentRequest {
    const request = this.oldest(path);
    request.answered = true;
    request.request.flush(body, { status, statusText: 'Refused' });
    return request;
  }

  /** Loses the connection of the oldest waiting request to `path` (status 0, no body). */
  drop(path: string): SentRequest {
    const request = this.oldest(path);
    request.answered = true;
    request.request.error(new ProgressEvent('error'));
    return request;
  }

  /**
   * From now on answers every request to `path` at once (it replaces an
   * earlier responder of the same path), for flows that ask again and again (status polls).
   */
  respond(path: string, reply: Responder): void {
    this.unrespond(path);
    this.responders.unshift({ path, reply });
  }

  /** Requests to `path` wait again for the test to answer them. */
  unrespond(path: string): void {
    const index = this.responders.findIndex((r) => r.path === path);
    if (index >= 0) this.responders.splice(index, 1);
  }

  /** @internal The kit's interceptor: a request a responder answers never reaches the controller. */
  intercept(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> | undefined {
    const path = this.pathOf(request.urlWithParams);
    const responder = this.responders.find((r) => path.startsWith(r.path));
    if (!responder) return undefined;
    this.collect();
    const answer = responder.reply({ path, body: request.body });
    this.log.push({
      method: request.method,
      url: request.urlWithParams,
      path,
      body: request.body,
      contentType: request.headers.get('Content-Type'),
      answered: true,
      seen: true,
      request: undefined as unknown as TestRequest,
    });
    if (isRefusal(answer)) {
      return throwError(
        () =>
          new HttpErrorResponse({
            status: answer.status,
            statusText: 'Refused',
            url: request.urlWithParams,
            error: answer.body,
          }),
      );
    }
    return of(new HttpResponse({ status: 200, url: request.urlWithParams, body: JSON.stringify(answer ?? null) }));
  }

  /** Answers the REST client's own bootstrap requests (and the screens' copies) with `reply`. */
  bootstrap(reply: unknown = {}): number {
    return this.answerAll(BOOTSTRAP, reply);
  }

  /**
   * Fails when a request went out that the test never looked at, the
   * bootstrap requests every refreshing operation sends beside its own aside.
   */
  verify(): void {
    const unseen = this.collect().filter((r) => !r.seen && !r.path.startsWith(BOOTSTRAP));
    if (unseen.length)
      throw new Error(`requests nobody checked: ${unseen.map((r) => `${r.method} ${r.path}`).join(', ')}`);
    this.controller.verify();
  }

  private oldest(path: string): SentRequest {
    const found = this.pending(path)[0];
    if (!found) {
      const waiting = this.collect().filter((r) => !r.answered);
      throw new Error(`no request to ${path} is waiting; waiting: ${JSON.stringify(waiting.map((r) => r.path))}`);
    }
    return found;
  }

  private reply(request: SentRequest, text: string): SentRequest {
    request.answered = true;
    request.request.flush(text);
    return request;
  }

  // Takes every request the controller holds into the log, in the order sent.
  private collect(): SentRequest[] {
    for (const request of this.controller.match(() => true)) {
      const { method, urlWithParams, body, headers } = request.request;
      this.log.push({
        method,
        url: urlWithParams,
        path: this.pathOf(urlWithParams),
        body,
        contentType: headers.get('Content-Type'),
        answered: false,
        seen: false,
        request,
      });
    }
    return this.log;
  }

  private pathOf(url: string): string {
    const base = [this.bases.main, this.bases.fixed, this.bases.image]
      .filter((b) => url.startsWith(b))
      .sort((a, b) => b.length - a.length)[0];
    return base === undefined ? url : url.slice(base.length);
  }
}
