import path from 'node:path';

export type Role = 'super_admin' | 'dealer' | 'customer';

export interface ServerConfig {
  port: number;
  host: string;
  /** Folder of the database file, or ':memory:' for a throw-away database. */
  dataDir: string;
  tokenSecret: string;
  tokenTtlSeconds: number;
  /** Password of every seeded user of a role. */
  passwords: Record<Role, string>;
  /** Enables the request log and the /__test control routes. */
  testMode: boolean;
  /** Folder of the built app served at /, if any. */
  appDir?: string;
  /** Origin handed out to clients; derived from the Host header when absent. */
  publicUrl?: string;
  /** Clock of the seed and of token times; tests pin it. */
  now: () => Date;
}

const DEV_TOKEN_SECRET = 'dev-only-token-secret-change-me';
const DEV_DEMO_PASSWORD = 'demo1234';

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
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
    tokenSecret: nonEmpty(env.TOKEN_SECRET) ?? DEV_TOKEN_SECRET,
    tokenTtlSeconds: Number(env.TOKEN_TTL_SECONDS ?? 30 * 24 * 3600),
    passwords: {
      super_admin: nonEmpty(env.SUPERADMIN_PASSWORD) ?? demoPassword,
      dealer: nonEmpty(env.DEALER_PASSWORD) ?? demoPassword,
      customer: nonEmpty(env.CUSTOMER_PASSWORD) ?? demoPassword,
    },
    testMode: flag(env.TEST_MODE),
    appDir: appDir ? path.resolve(appDir) : undefined,
    publicUrl: nonEmpty(env.PUBLIC_URL)?.replace(/\/+$/, ''),
    now: () => new Date(),
  };
}

/** Development defaults with the given overrides; what tests start from. */
export function configWith(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return { ...loadConfig({}), ...overrides };
}

/** The origin clients should use: PUBLIC_URL, else the Host the request came to. */
export function originOf(
  request: { headers: { host?: string } },
  config: Pick<ServerConfig, 'publicUrl' | 'host' | 'port'>,
): string {
  return config.publicUrl ?? `http://${request.headers.host ?? `${config.host}:${config.port}`}`;
}
