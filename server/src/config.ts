// Settings of the service, read from the environment with development defaults.

export interface Config {
  host: string;
  apiPort: number;
  adPort: number;
  dbPath: string;
  publicUrl: string;
  appOrigins: string[];
  websiteUrl: string;
  publicKey: string;
  secretKey: string;
  telegramBotToken: string;
  minAppVersion: string;
  updateUrl: string;
  /** Requests per client and minute before "Rate limit exceeded". */
  rateLimit: number;
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  /** Seed an empty database on start. */
  seed: boolean;
}

const DEFAULT_ORIGINS = 'http://127.0.0.1:5173,http://localhost:5173,https://localhost,capacitor://localhost';

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, got "${value}"`);
  return n;
}

function positiveInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`${name} must be a positive whole number, got "${value}"`);
  return n;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, defaultDbPath = 'data/lirova.db'): Config {
  const host = env.LIROVA_HOST || '127.0.0.1';
  const apiPort = port(env.LIROVA_API_PORT, 4000, 'LIROVA_API_PORT');
  const adPort = port(env.LIROVA_AD_PORT, 4001, 'LIROVA_AD_PORT');
  return {
    host,
    apiPort,
    adPort,
    dbPath: env.LIROVA_DB || defaultDbPath,
    publicUrl: (env.LIROVA_PUBLIC_URL || '').replace(/\/+$/, ''),
    appOrigins: (env.LIROVA_APP_ORIGINS || DEFAULT_ORIGINS)
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    websiteUrl: (env.LIROVA_WEBSITE_URL || 'http://127.0.0.1:5173').replace(/\/+$/, ''),
    publicKey: env.LIROVA_PUBLIC_KEY || 'lirova-dev-public-key',
    secretKey: env.LIROVA_SECRET_KEY || 'lirova-dev-secret-key',
    telegramBotToken: env.LIROVA_TELEGRAM_BOT_TOKEN || '000000:lirova-dev-bot-token',
    minAppVersion: env.LIROVA_MIN_APP_VERSION || '1.0.0',
    updateUrl: env.LIROVA_UPDATE_URL || 'https://play.google.com/store/apps/details?id=com.lirova.lyrics',
    rateLimit: positiveInt(env.LIROVA_RATE_LIMIT, 20000, 'LIROVA_RATE_LIMIT'),
    bodyLimit: positiveInt(env.LIROVA_BODY_LIMIT, 1024 * 1024, 'LIROVA_BODY_LIMIT'),
    seed: env.LIROVA_SEED !== '0',
  };
}
