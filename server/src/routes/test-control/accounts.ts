/*
 * Changes one account's stored state directly through the repositories, for tests. Each route
 * takes a login, which `userOf` turns into the user row, and works with that row's id from then
 * on. The password, reminder and announcement routes write; the push token route only reads.
 * Reminders are replaced as a whole set, while an announcement changes one key of the settings and
 * keeps the others.
 */
import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { hashPassword } from '../../auth/passwords.js';
import { badRequest, notFound } from '../../errors.js';
import type { UserRow } from '../../repos/index.js';
import { reminderLine } from '../reminder/index.js';

const DAY_MS = 24 * 60 * 60 * 1000;

const login = { type: 'string', minLength: 1 } as const;

/**
 * Test levers of an account, changed from outside the app as another phone
 * or the web portal would: its password, its reminders, its announcement;
 * and a look at the push tokens registered for it.
 */
export const accountControl: FastifyPluginAsync = async (app) => {
  // Throws not-found for an unknown login, so the routes, which call it before any write, leave
  // the data untouched in that case.
  const userOf = (name: string): UserRow => {
    const user = app.repos.users.findByUserId(name);
    if (!user) throw notFound(`No user ${name}`);
    return user;
  };

  // Tokens issued before now stop counting, as after a change on another phone.
  app.post<{ Body: { login: string; password: string } }>(
    '/password',
    {
      schema: {
        body: {
          type: 'object',
          required: ['login', 'password'],
          properties: { login, password: { type: 'string', minLength: 1, maxLength: 200 } },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const user = userOf(request.body.login);
      const { password } = request.body;
      // The password is stored in two forms, a hash and a sealed copy, and both must come from the
      // same text. Hashing is awaited while the argument is built, so `setPassword` runs only once
      // it has succeeded.
      app.repos.users.setPassword(user.id, {
        hash: await hashPassword(password),
        enc: app.keys.passwords.seal(password),
        changedAt: app.config.securityNow().toISOString(),
      });
      return { changed: true };
    },
  );

  // Replaces the account's reminders, each on one of its vehicles, dated `inDays` from now.
  app.post<{
    Body: { login: string; reminders: { type: string; inDays: number; priorDays?: number; note?: string }[] };
  }>(
    '/reminders',
    {
      schema: {
        body: {
          type: 'object',
          required: ['login', 'reminders'],
          properties: {
            login,
            reminders: {
              type: 'array',
              maxItems: 20,
              items: {
                type: 'object',
                required: ['type', 'inDays'],
                properties: {
                  type: { type: 'string', minLength: 1, maxLength: 50 },
                  inDays: { type: 'integer', minimum: -365, maximum: 365 },
                  priorDays: { type: 'integer', minimum: 0, maximum: 365 },
                  note: { type: 'string', maxLength: 200 },
                },
                additionalProperties: false,
              },
            },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const user = userOf(request.body.login);
      const vehicles = app.repos.devices.list({ userId: user.id });
      // Without vehicles the index below would be `i % 0`, which is NaN and finds none. An empty
      // reminder list is let through and simply clears the account's reminders.
      if (request.body.reminders.length && !vehicles.length) throw badRequest(`${user.userId} has no vehicles`);
      // Read once, so the whole batch shares one creation time and one base for its dates.
      const now = app.config.now().getTime();
      // Removal and inserts share a transaction, so a failing insert does not leave the account
      // with its old reminders gone and only part of the new ones.
      app.repos.transaction(() => {
        app.repos.reminders.removeOfUser(user.id);
        request.body.reminders.forEach((r, i) =>
          app.repos.reminders.insert({
            id: crypto.randomUUID(),
            createdBy: user.id,
            userId: user.id,
            deviceId: vehicles[i % vehicles.length]!.id,
            reminderType: r.type,
            channels: { SMS: false, EMAIL: false, PUSH_NOTIFICATION: true },
            reminderDate: new Date(now + r.inDays * DAY_MS).toISOString(),
            priorReminder: r.priorDays ?? 0,
            note: r.note ?? null,
            status: 'Pending',
            createdAt: new Date(now).toISOString(),
          }),
        );
      });
      // Answers with what `due` selects at this moment, which need not be every reminder just
      // inserted.
      return { due: app.repos.reminders.due(user.id, app.config.now()).map(reminderLine) };
    },
  );

  // Sets the announcement of the account's settings, or removes it (null).
  app.post<{ Body: { login: string; text: string | null } }>(
    '/announcement',
    {
      schema: {
        body: {
          type: 'object',
          required: ['login', 'text'],
          properties: { login, text: { type: ['string', 'null'], maxLength: 2000 } },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const user = userOf(request.body.login);
      // A shallow copy, so the `delete` below does not alter the row's own object; it carries the
      // other keys along because `setSettings` is given the whole settings object.
      const settings = { ...user.settings };
      if (request.body.text === null) delete settings.announcement;
      else settings.announcement = request.body.text;
      app.repos.users.setSettings(user.id, settings);
      return { settings };
    },
  );

  app.get<{ Querystring: { login: string } }>(
    '/push-tokens',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['login'],
          properties: { login },
          additionalProperties: false,
        },
      },
    },
    async (request) => app.repos.pushTokens.forUser(userOf(request.query.login).id),
  );
};
