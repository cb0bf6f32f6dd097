import path from 'node:path';

export interface Config {
  host: string;
  port: number;
  /** Folder of the database file and the uploaded pictures. */
  dataDir: string;
  /**
   * The shop's database: empty for the SQLite file in `dataDir` (in memory when there is no data
   * folder), or a `postgres://user:password@host:port/database` address for PostgreSQL.
   */
  databaseUrl: string;
  /** Connections the service keeps open to PostgreSQL at most. */
  databasePool: number;
  /**
   * Whether PostgreSQL connections prepare the statements they are sent (on unless "false"): off
   * for a connection pooler in between that does not keep a connection's prepared statements.
   */
  databaseNamedStatements: boolean;
  /** "log" writes SMS codes to the server log; other gateways plug in by name. */
  smsGateway: string;
  /** The newest app version that `updateApp` offers, and where to get it. */
  appLatestVersion: string;
  appUpdateUrl: string;
  appUpdateForce: boolean;
  /** Lifetime of a sign-in token. */
  tokenTtlSeconds: number;
  /** Allowed CORS origin; empty means CORS is off. */
  corsOrigin: string;
  /** Largest request body in bytes (a 5 MB picture as a data URL is about 6.7 MB). */
  bodyLimit: number;
  /** Folder of the built app to serve at "/"; empty serves no app. */
  appDir: string;
  /** Goods in a fresh catalogue. */
  seedGoods: number;
  /** Customer-service telephone shown in the app. */
  servicePhone: string;
  /** Pictures one address, one visitor address and one customer may upload within the upload window. */
  uploadWindowSeconds: number;
  uploadsPerAddress: number;
  visitorUploadsPerAddress: number;
  uploadsPerCustomer: number;
  /** Bytes all stored pictures together may take. */
  uploadQuotaBytes: number;
}

function num(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) ? n : fallback;
}

/** The project's root folder: relative folders in the settings are taken from here, whichever folder a command runs in. */
export const PROJECT_ROOT = path.resolve(import.meta.dirname, '..', '..');

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    host: env.SHOP_HOST || '127.0.0.1',
    port: num(env.SHOP_PORT ?? env.PORT, 8080),
    dataDir: path.resolve(PROJECT_ROOT, env.SHOP_DATA_DIR || 'data'),
    databaseUrl: env.SHOP_DATABASE_URL || '',
    databasePool: Math.max(1, Math.floor(num(env.SHOP_DATABASE_POOL, 10))),
    databaseNamedStatements: env.SHOP_DATABASE_NAMED_STATEMENTS !== 'false',
    smsGateway: env.SHOP_SMS_GATEWAY || 'log',
    appLatestVersion: env.SHOP_APP_LATEST_VERSION || '1.0.0',
    appUpdateUrl: env.SHOP_APP_UPDATE_URL || '',
    appUpdateForce: env.SHOP_APP_UPDATE_FORCE === 'true',
    tokenTtlSeconds: num(env.SHOP_TOKEN_TTL_SECONDS, 7 * 24 * 3600),
    corsOrigin: env.SHOP_CORS_ORIGIN || '',
    bodyLimit: num(env.SHOP_BODY_LIMIT, 8 * 1024 * 1024),
    appDir: env.SHOP_APP_DIR === '' ? '' : path.resolve(PROJECT_ROOT, env.SHOP_APP_DIR ?? path.join('app', 'dist')),
    seedGoods: num(env.SHOP_SEED_GOODS, 300),
    servicePhone: env.SHOP_SERVICE_PHONE || '400-820-6688',
    uploadWindowSeconds: num(env.SHOP_UPLOAD_WINDOW_SECONDS, 600),
    uploadsPerAddress: num(env.SHOP_UPLOADS_PER_ADDRESS, 60),
    visitorUploadsPerAddress: num(env.SHOP_VISITOR_UPLOADS_PER_ADDRESS, 10),
    uploadsPerCustomer: num(env.SHOP_UPLOADS_PER_CUSTOMER, 60),
    uploadQuotaBytes: num(env.SHOP_UPLOAD_QUOTA_MB, 2048) * 1024 * 1024,
  };
}

/** The shop's database file in the data folder. */
export function databaseFile(config: Pick<Config, 'dataDir'>): string {
  return path.join(config.dataDir, 'shop.db');
}

/** Settings for tests: in-memory database, no app, small catalogue. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return { ...loadConfig({}), dataDir: '', appDir: '', seedGoods: 60, ...overrides };
}

/** Whether `url` names a PostgreSQL database rather than leaving the shop on its SQLite file. */
export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** `url` with its password (if any) replaced, for logs and messages. */
export function redactedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '****';
    return parsed.toString();
  } catch {
    return url.replace(/\/\/[^@/]*@/, '//****@');
  }
}
