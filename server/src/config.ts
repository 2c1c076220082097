import path from 'node:path';
import { parseMoment, realClock, startedClock, type Clock } from './clock.js';

export type Role = 'super_admin' | 'dealer' | 'customer';

export interface ServerConfig {
  port: number;
  host: string;
  /** Folder of the database file and the keys, or ':memory:' for a throw-away database. */
  dataDir: string;
  /** Key that signs sign-in tokens; without it a random key is kept in the data folder. */
  tokenSecret?: string;
  tokenTtlSeconds: number;
  /** The super admin that self sign-ups are placed under; without it the first super admin (the app's build setting of the same value). */
  signupSuperAdmin?: string;
  /** Password of every seeded user of a role. */
  passwords: Record<Role, string>;
  /** Enables the request log and the /__test control routes. */
  testMode: boolean;
  /** Test mode only: the request log keeps passwords and tokens, for a harness that compares what was sent. */
  /** Folder of the built app served at /, if any. */
  appDir?: string;
  /** Origin handed out to clients; derived from the Host header when absent. */
  publicUrl?: string;
  /** Origins whose pages may call the stand-in from another origin; `host:*` allows every port. */
  corsOrigins: string[];
  /** Seeds the big fleets (thousands of vehicles) beside the demo fleet; on by default outside test mode. */
  bigFleets: boolean;
  /** The world's clock: seed, simulator, reports, alerts, reminders. In test mode `STAND_IN_NOW` starts it at a set moment. */
  now: Clock;
  /** The real clock of token lifetimes, guess limits and code expiry. */
  securityNow: Clock;
}

const DEV_DEMO_PASSWORD = 'demo1234';

/** The phone shells' own origins and the loopback development servers; the app's own origin is always allowed. */
export const DEFAULT_CORS_ORIGINS = [
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
  'http://localhost:*',
  'http://127.0.0.1:*',
  'http://[::1]:*',
];

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

function list(value: string | undefined): string[] | undefined {
  const items = value
    ?.split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return items && items.length ? items : undefined;
}

/** Reads the settings from the environment, with development defaults. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const demoPassword = nonEmpty(env.DEMO_PASSWORD) ?? DEV_DEMO_PASSWORD;
  const dataDir = nonEmpty(env.DATA_DIR) ?? './data';
  const appDir = nonEmpty(env.APP_DIR);
  return {
    port: Number(env.PORT ?? 8100),
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    dataDir: dataDir === ':memory:' ? dataDir : path.resolve(dataDir),
    tokenSecret: nonEmpty(env.TOKEN_SECRET),
    tokenTtlSeconds: Number(env.TOKEN_TTL_SECONDS ?? 30 * 24 * 3600),
    signupSuperAdmin: nonEmpty(env.SIGNUP_SUPER_ADMIN),
    passwords: {
      super_admin: nonEmpty(env.SUPERADMIN_PASSWORD) ?? demoPassword,
      dealer: nonEmpty(env.DEALER_PASSWORD) ?? demoPassword,
      customer: nonEmpty(env.CUSTOMER_PASSWORD) ?? demoPassword,
    },
    testMode: flag(env.TEST_MODE),
    bigFleets: env.BIG_FLEETS === undefined || env.BIG_FLEETS === '' ? !flag(env.TEST_MODE) : flag(env.BIG_FLEETS),
    appDir: appDir ? path.resolve(appDir) : undefined,
    publicUrl: nonEmpty(env.PUBLIC_URL)?.replace(/\/+$/, ''),
    corsOrigins: list(env.CORS_ORIGINS) ?? DEFAULT_CORS_ORIGINS,
    now: flag(env.TEST_MODE) && nonEmpty(env.STAND_IN_NOW) ? startedClock(parseMoment(env.STAND_IN_NOW!)) : realClock,
    securityNow: realClock,
  };
}

/**
 * Development defaults with the given overrides; what tests start from. A
 * test that pins `now` alone pins the security clock with it.
 */
export function configWith(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const config = { ...loadConfig({}), ...overrides };
  return {
    ...config,
    securityNow: overrides.securityNow ?? overrides.now ?? realClock,
    bigFleets: overrides.bigFleets ?? !config.testMode,
  };
}

/** The origin clients should use: PUBLIC_URL, else the Host the request came to. */
export function originOf(
  request: { headers: { host?: string } },
  config: Pick<ServerConfig, 'publicUrl' | 'host' | 'port'>,
): string {
  return config.publicUrl ?? `http://${request.headers.host ?? `${config.host}:${config.port}`}`;
}
