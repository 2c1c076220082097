/*
 * Starts the server as a process: configuration is loaded, the app built from it, and the port
 * opened before anything is printed. The startup lines then tell which address, data and accounts
 * are in use. A failure while listening or printing ends the process with code 1.
 */
import { loadConfig } from './config.js';
import { buildServer } from './app.js';
import { BIG_FLEET_ACCOUNTS, DEMO_ACCOUNTS, type DemoAccount } from './demo-accounts.js';

const config = loadConfig();
const app = buildServer({ ...config, logger: { level: process.env.LOG_LEVEL ?? 'warn' } });

try {
  const address = await app.listen({ port: config.port, host: config.host });
  console.log(`stand-in tracking server at ${address}${config.testMode ? ' (test mode)' : ''}`);
  console.log(`  data: ${config.dataDir}${config.appDir ? `  app: ${config.appDir}` : ''}`);
  // Told only when no secret is configured and the data lives on disk, not in memory.
  if (!config.tokenSecret && config.dataDir !== ':memory:') console.log(`  token key: ${config.dataDir}/token.key`);
  if (config.appDir) console.log(`open the app at ${address}/`);
  const named = (accounts: readonly DemoAccount[]) =>
    accounts.map((a) => `${a.login} (${a.role}${a.vehicles ? `, ${a.vehicles} vehicles` : ''})`).join(', ');
  console.log(`  sign in with: ${named(DEMO_ACCOUNTS)}`);
  if (config.bigFleets) console.log(`  big fleets: ${named(BIG_FLEET_ACCOUNTS)}`);
  // Only the documented development value is printed; a password set in the environment stays unshown.
  const customised = ['DEMO_PASSWORD', 'SUPERADMIN_PASSWORD', 'DEALER_PASSWORD', 'CUSTOMER_PASSWORD'].some(
    (k) => process.env[k],
  );
  console.log(
    customised
      ? '  passwords: as set in the environment'
      : `  password: ${config.passwords.customer} (development value of DEMO_PASSWORD)`,
  );
} catch (err) {
  console.error(err);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Once only, so a repeat of the same signal during a slow close meets Node's default and ends
  // the process at once.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
