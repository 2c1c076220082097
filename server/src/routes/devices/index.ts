/*
 * Gathers the device route plugins into one and registers them in turn, each awaited before the
 * next, so a failing one rejects this plugin and stops the rest.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import actions from './actions.js';
import add from './add.js';
import byId from './by-id.js';
import commands from './commands.js';
import dailyReport from './daily-report.js';
import documents from './documents.js';
import list from './list.js';
import update from './update.js';

/** `devices/` on the tracking server. */
export const devicesTracking: FastifyPluginAsyncTypebox = async (app) => {
  for (const routes of [byId, list, actions, commands, add, update, documents, dailyReport]) await app.register(routes);
};
