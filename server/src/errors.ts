import type { FastifyError, FastifyInstance } from 'fastify';

/** An error whose status and message go to the client as they are. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Unauthorized') => new HttpError(401, message);
export const forbidden = (message = 'Access denied') => new HttpError(403, message);
export const notFound = (message = 'Not found') => new HttpError(404, message);

/** A refusal whose body is the JSON text "label: message" rather than `{ message }`. */
export class FieldRefusal extends HttpError {
  constructor(
    readonly label: string,
    message: string,
  ) {
    super(400, message);
  }
}

/** A bad field, answered 400 with the JSON text "label: message" that the account forms read. */
export const fieldRefusal = (label: string, message: string) => new FieldRefusal(label, message);

/** The one error handler: 4xx keep their message, 5xx never show details. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if ('validation' in error && error.validation) {
      // A date is refused in the same words whether the schema or the route found it.
      const first = error.validation[0];
      if (first?.keyword === 'instant') {
        const name = first.instancePath.slice(1).replace(/\//g, '.');
        return reply.code(400).send({ message: `${name} ${first.message}` });
      }
      return reply.code(400).send({ message: error.message });
    }
    if (error instanceof FieldRefusal) {
      return reply
        .code(400)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(`${error.label}: ${error.message}`));
    }
    if (status >= 400 && status < 500) {
      if (error instanceof HttpError) reply.headers(error.headers);
      return reply.code(status).send({ message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Internal server error' });
  });
}
