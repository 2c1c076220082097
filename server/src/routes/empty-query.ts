import type { FastifyRequest } from 'fastify';

/**
 * A preValidation hook for query keys that the app sends empty when nothing
 * is chosen (`device=`): an empty value counts as a key not sent, so the
 * schema's optional id and the guard's scope see no value rather than an id
 * that names nothing.
 */
export function emptyMeansNone(...keys: readonly string[]) {
  return async (request: FastifyRequest): Promise<void> => {
    const query = request.query as Record<string, unknown> | undefined;
    if (!query) return;
    for (const key of keys) if (query[key] === '') delete query[key];
  };
}
