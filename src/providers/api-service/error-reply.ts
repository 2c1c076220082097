import { HttpErrorResponse } from '@angular/common/http';

/** The JSON body of a refused request: `message` is meant for the user. */
export interface ErrorReply {
  message?: string;
  [field: string]: unknown;
}

/**
 * The server's `message` of a failed request, read from the raw body text of
 * the failure; undefined for empty or non-JSON bodies, network failures and
 * time-outs. Never throws, whatever the failure is.
 */
export function errorMessage(err: unknown): string | undefined {
  try {
    if (!err || typeof err !== 'object' || !('error' in err)) return undefined;
    const reply = bodyOf((err as { error: unknown }).error);
    return typeof reply?.message === 'string' ? reply.message : undefined;
  } catch {
    return undefined;
  }
}

/** The parsed `ErrorReply` of a failure, when its body is a JSON object. */
export function errorReply(err: unknown): ErrorReply | undefined {
  try {
    if (!err || typeof err !== 'object' || !('error' in err)) return undefined;
    return bodyOf((err as { error: unknown }).error);
  } catch {
    return undefined;
  }
}

function bodyOf(body: unknown): ErrorReply | undefined {
  if (typeof body === 'string') {
    if (body.trim() === '') return undefined;
    try {
      return plainObject(JSON.parse(body));
    } catch {
      return undefined;
    }
  }
  return plainObject(body);
}

// Only a plain JSON object counts: an Error or an event (network failure) has
// a `message` of its own that is not meant for the user.
function plainObject(value: unknown): ErrorReply | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null ? (value as ErrorReply) : undefined;
}

/** The failure of a request that got no reply within its time-out; it carries no body. */
export class RequestTimeout extends HttpErrorResponse {
  readonly timedOut = true;

  constructor(url: string) {
    super({ status: 0, statusText: 'Timeout', url, error: null });
  }
}

/** Whether a failure is a time-out rather than a refusal or a lost connection. */
export function isTimeout(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as { timedOut?: unknown }).timedOut === true;
}

/**
 * The message of a refused account form, whose body is the JSON text
 * "label: message": the piece after the first colon, up to the next colon
 * or the end ("" when the text has no colon). Undefined when the body is not
 * a JSON text (no connection, an object body), which is reported as nothing.
 */
export function fieldRefusalMessage(err: unknown): string | undefined {
  if (!err || typeof err !== 'object' || !('error' in err)) return undefined;
  const body = (err as { error: unknown }).error;
  if (typeof body !== 'string') return undefined;
  let text: unknown;
  try {
    text = JSON.parse(body);
  } catch {
    return undefined;
  }
  return typeof text === 'string' ? (text.split(':')[1] ?? '') : undefined;
}
