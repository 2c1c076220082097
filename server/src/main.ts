import { loadConfig } from './config.js';
import { buildServer } from './app.js';
import { DEMO_ACCOUNTS } from './demo-accounts.js';

const config = loadConfig();
const app = buildServer({ ...config, logger: { level: process.env.LOG_LEVEL ?? 'warn' } });

try {
  const address = await app.listen({ port: config.port, host: config.host });
  console.log(`stand-in tracking server at ${address}${config.testMode ? ' (test mode)' : ''}`);
  console.log(`  data: ${config.dataDir}${config.appDir ? `  app: ${config.appDir}` : ''}`);
  if (!config.tokenSecret && config.dataDir !== ':memory:') console.log(`  token key: ${config.dataDir}/token.key`);
  if (config.appDir) console.log(`open the app at ${address}/`);
  console.log(`  sign in with: ${DEMO_ACCOUNTS.map((a) => `${a.login} (${a.role})`).join(', ')}`);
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
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
