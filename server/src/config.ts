// Settings of the service, read from the environment with development defaults.

export interface Config {
  host: string;
  apiPort: number;
  adPort: number;
  dbPath: string;
  /** A postgres:// address selects PostgreSQL instead of the SQLite file; '' for SQLite. */
  databaseUrl: string;
  /** Database connections this process opens at most (PostgreSQL). */
  dbPoolSize: number;
  publicUrl: string;
  appOrigins: string[];
  websiteUrl: string;
  publicKey: string;
  secretKey: string;
  telegramBotToken: string;
  /** The secret Telegram sends with each webhook update of the bot; '' turns the webhook off. */
  telegramWebhookSecret: string;
  /** Requests per client and minute to the Telegram routes (the bot's webhook, the stand-in pages). */
  telegramRateLimit: number;
  /** Load balancers and proxies (addresses or CIDR ranges) whose X-Forwarded-For names the client. */
  trustedProxies: string[];
  minAppVersion: string;
  updateUrl: string;
  /** Requests per client and minute before "Rate limit exceeded". */
  rateLimit: number;
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  /** How long a process keeps the answers of the public feed reads, in ms; 0 keeps none. */
  answerCacheMs: number;
  /** Seed an empty database on start. */
  seed: boolean;
  /** What one request may ask of the service; see `LIMIT_DEFAULTS`. */
  limits: Limits;
  /** What clients may store without signing in; see `GROWTH_DEFAULTS`. */
  growth: Growth;
  /** How often the SQLite write-ahead log is checkpointed and cut back, in milliseconds. */
  walCheckpointMs: number;
  /** Bounds on the community's rewards and proposals; see `COMMUNITY_DEFAULTS`. */
  community: Community;
  /** Bounds on each user's set lists; see `SET_LIST_DEFAULTS`. */
  setLists: SetListSettings;
  /** Bounds on live rooms; see `LIVE_DEFAULTS`. */
  live: LiveSettings;
  /** Development mode (LIROVA_DEV=1): the built-in keys and bot token are accepted. */
  dev: boolean;
  /** Requests that act for a user must carry that user's verified ID token. */
  requireAuth: boolean;
  /** The Firebase project whose ID tokens are accepted. */
  firebaseProjectId: string;
  /** "host:port" of the Firebase Auth emulator; tokens are then checked against it. */
  authEmulatorHost: string;
  /** Service-account JSON file for minting custom tokens against real Firebase. */
  firebaseCredentials: string;
}

/** The development values the service ships with; refused outside development mode. */
export const DEV_SECRETS = {
  publicKey: 'lirova-dev-public-key',
  secretKey: 'lirova-dev-secret-key',
  telegramBotToken: '000000:lirova-dev-bot-token',
} as const;

/** Why the settings may not run outside development mode, or null when they may. */
export function devSecretsInUse(config: Config): string | null {
  const used = (Object.keys(DEV_SECRETS) as (keyof typeof DEV_SECRETS)[]).filter(
    (k) => config[k] === DEV_SECRETS[k],
  );
  if (used.length === 0) return null;
  const names = {
    publicKey: 'LIROVA_PUBLIC_KEY',
    secretKey: 'LIROVA_SECRET_KEY',
    telegramBotToken: 'LIROVA_TELEGRAM_BOT_TOKEN',
  };
  return `${used.map((k) => names[k]).join(', ')} still ${used.length === 1 ? 'has its' : 'have their'} built-in development value; set real values, or LIROVA_DEV=1 for local development`;
}

/** Bounds on the work one request can cause. */
export interface Limits {
  /** Longest GraphQL document, in UTF-8 bytes. */
  documentBytes: number;
  /** Most lexical tokens in a document; parsing stops there. */
  tokens: number;
  /** Deepest selection nesting. */
  depth: number;
  /** Most aliased fields in an operation (`__typename` included). */
  aliases: number;
  /** Highest cost estimate of an operation (graphql-armor's: objects 2, scalars 1, ×1.5 per level). */
  cost: number;
  /** Document text each parse cache may hold, in characters; documents above `documentBytes / 4` are not kept. */
  parseCacheBytes: number;
  /** Time a client has to send all request headers, in milliseconds. */
  headersTimeoutMs: number;
  /** Time a client has to send a whole request, body included, in milliseconds. */
  requestTimeoutMs: number;
  /** Open connections per server; further ones are closed at once. */
  maxConnections: number;
  /**
   * Open event streams (live rooms' followers) per server; never more than three quarters of
   * `maxConnections`, so the rest stays for ordinary requests.
   */
  maxStreams: number;
  /** Rate-limit units one newly rendered picture costs (a request costs one). */
  renderCost: number;
}

/**
 * The app's largest document is 452 bytes and 83 tokens, nests 3 deep, has no alias and costs 47; the
 * ad server's are smaller. The defaults leave room for a client built differently.
 */
export const LIMIT_DEFAULTS: Limits = {
  documentBytes: 8192,
  tokens: 1000,
  depth: 8,
  aliases: 10,
  cost: 500,
  parseCacheBytes: 512 * 1024,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  maxConnections: 256,
  maxStreams: 192,
  renderCost: 50,
};

const LIMIT_SETTINGS: Record<keyof Limits, string> = {
  documentBytes: 'LIROVA_MAX_DOCUMENT_BYTES',
  tokens: 'LIROVA_MAX_TOKENS',
  depth: 'LIROVA_MAX_DEPTH',
  aliases: 'LIROVA_MAX_ALIASES',
  cost: 'LIROVA_MAX_COST',
  parseCacheBytes: 'LIROVA_PARSE_CACHE_BYTES',
  headersTimeoutMs: 'LIROVA_HEADERS_TIMEOUT_MS',
  requestTimeoutMs: 'LIROVA_REQUEST_TIMEOUT_MS',
  maxConnections: 'LIROVA_MAX_CONNECTIONS',
  maxStreams: 'LIROVA_MAX_STREAMS',
  renderCost: 'LIROVA_RENDER_COST',
};

/**
 * Bounds on the rows clients write: per report, per device and per address (an IPv6 address counts
 * by its /64), counted in the database so every node shares them.
 */
export interface Growth {
  /** Largest device status report, its texts' UTF-8 bytes summed. */
  deviceReportBytes: number;
  /** Device reports kept per user and per signed-out device; older ones are removed. */
  deviceReportsKept: number;
  /** Signed-out devices an address may start reporting from in an hour. */
  newDevicesPerHour: number;
  /** Device ids an address may have views counted from in an hour; further views are not counted. */
  viewDevicesPerHour: number;
  /** Views kept (and counted) per device id in an hour. */
  viewsPerDeviceHour: number;
  /** Ad impressions and clicks counted per address in an hour. */
  adEventsPerHour: number;
}

/** A real device sends a report of some 300 bytes when the app starts and views a few songs an hour. */
export const GROWTH_DEFAULTS: Growth = {
  deviceReportBytes: 2048,
  deviceReportsKept: 50,
  newDevicesPerHour: 100,
  viewDevicesPerHour: 50,
  viewsPerDeviceHour: 120,
  adEventsPerHour: 2000,
};

const GROWTH_SETTINGS: Record<keyof Growth, string> = {
  deviceReportBytes: 'LIROVA_DEVICE_REPORT_BYTES',
  deviceReportsKept: 'LIROVA_DEVICE_REPORTS_KEPT',
  newDevicesPerHour: 'LIROVA_NEW_DEVICES_PER_HOUR',
  viewDevicesPerHour: 'LIROVA_VIEW_DEVICES_PER_HOUR',
  viewsPerDeviceHour: 'LIROVA_VIEWS_PER_DEVICE_HOUR',
  adEventsPerHour: 'LIROVA_AD_EVENTS_PER_HOUR',
};

function loadPositive<T extends object>(
  env: NodeJS.ProcessEnv,
  defaults: T,
  settings: Record<keyof T, string>,
): T {
  const out = { ...defaults };
  for (const key of Object.keys(settings) as (keyof T)[])
    out[key] = positiveInt(env[settings[key]], defaults[key] as number, settings[key]) as T[keyof T];
  return out;
}

/** Bounds that keep points from being farmed and reviewers from being flooded (per 24 hours). */
export interface Community {
  /** Reviews of one proposer's proposals a reviewer earns review points for. */
  paidReviewsPerProposer: number;
  /** Proposals an account under the reviewer threshold may send. */
  proposalsPerDay: number;
}

export const COMMUNITY_DEFAULTS: Community = { paidReviewsPerProposer: 3, proposalsPerDay: 10 };

function loadCommunity(env: NodeJS.ProcessEnv): Community {
  return {
    paidReviewsPerProposer: positiveInt(
      env.LIROVA_PAID_REVIEWS_PER_PROPOSER,
      COMMUNITY_DEFAULTS.paidReviewsPerProposer,
      'LIROVA_PAID_REVIEWS_PER_PROPOSER',
    ),
    proposalsPerDay: positiveInt(
      env.LIROVA_PROPOSALS_PER_DAY,
      COMMUNITY_DEFAULTS.proposalsPerDay,
      'LIROVA_PROPOSALS_PER_DAY',
    ),
  };
}

/** Bounds on live rooms: what one leader, room and address may cause. */
export interface LiveSettings {
  /** Streams one room may have (its followers, over every process). */
  followersPerRoom: number;
  /** Rooms one leader may have open at once. */
  roomsPerLeader: number;
  /** Rooms one leader may open in an hour. */
  opensPerHour: number;
  /** Moves of one room in a second (counted by each process). */
  movesPerSecond: number;
  /** Lookups of a room (joins, reconnects) per address and hour. */
  joinsPerHour: number;
  /** A room whose leader has neither moved nor been connected this long ends, in minutes. */
  idleMinutes: number;
}

export const LIVE_DEFAULTS: LiveSettings = {
  followersPerRoom: 2000,
  roomsPerLeader: 3,
  opensPerHour: 30,
  movesPerSecond: 10,
  joinsPerHour: 300,
  idleMinutes: 30,
};

const LIVE_SETTINGS: Record<keyof LiveSettings, string> = {
  followersPerRoom: 'LIROVA_LIVE_FOLLOWERS',
  roomsPerLeader: 'LIROVA_LIVE_ROOMS_PER_LEADER',
  opensPerHour: 'LIROVA_LIVE_OPENS_PER_HOUR',
  movesPerSecond: 'LIROVA_LIVE_MOVES_PER_SECOND',
  joinsPerHour: 'LIROVA_LIVE_JOINS_PER_HOUR',
  idleMinutes: 'LIROVA_LIVE_IDLE_MINUTES',
};

/** What one user's set lists may hold and how often they may change. */
export interface SetListSettings {
  /** Set lists one user may keep (deletion marks not counted). */
  listsPerUser: number;
  /** Songs in one set list. */
  songsPerList: number;
  /** Saves and deletions of one user's set lists in an hour. */
  savesPerHour: number;
}

/** A choir's year of services fits; a phone that syncs after a day offline sends some dozens of saves. */
export const SET_LIST_DEFAULTS: SetListSettings = { listsPerUser: 100, songsPerList: 200, savesPerHour: 600 };

const SET_LIST_SETTINGS: Record<keyof SetListSettings, string> = {
  listsPerUser: 'LIROVA_SET_LISTS_PER_USER',
  songsPerList: 'LIROVA_SET_LIST_SONGS',
  savesPerHour: 'LIROVA_SET_LIST_SAVES_PER_HOUR',
};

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

// what Telegram accepts as a webhook's secret_token, at a length no one guesses
const WEBHOOK_SECRET = /^[A-Za-z0-9_-]{16,256}$/;

function webhookSecret(value: string | undefined): string {
  const secret = value ?? '';
  if (secret !== '' && !WEBHOOK_SECRET.test(secret))
    throw new Error('LIROVA_TELEGRAM_WEBHOOK_SECRET must be 16 to 256 of A-Z, a-z, 0-9, _ and -');
  return secret;
}

function databaseUrl(value: string | undefined): string {
  const url = (value ?? '').trim();
  if (url !== '' && !/^postgres(ql)?:\/\//.test(url))
    throw new Error('LIROVA_DATABASE_URL must be a postgres:// address');
  return url;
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
    databaseUrl: databaseUrl(env.LIROVA_DATABASE_URL),
    dbPoolSize: positiveInt(env.LIROVA_DB_POOL_SIZE, 10, 'LIROVA_DB_POOL_SIZE'),
    publicUrl: (env.LIROVA_PUBLIC_URL || '').replace(/\/+$/, ''),
    appOrigins: (env.LIROVA_APP_ORIGINS || DEFAULT_ORIGINS)
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    websiteUrl: (env.LIROVA_WEBSITE_URL || 'http://127.0.0.1:5173').replace(/\/+$/, ''),
    publicKey: env.LIROVA_PUBLIC_KEY || DEV_SECRETS.publicKey,
    secretKey: env.LIROVA_SECRET_KEY || DEV_SECRETS.secretKey,
    telegramBotToken: env.LIROVA_TELEGRAM_BOT_TOKEN || DEV_SECRETS.telegramBotToken,
    telegramWebhookSecret: webhookSecret(env.LIROVA_TELEGRAM_WEBHOOK_SECRET),
    telegramRateLimit: positiveInt(env.LIROVA_TELEGRAM_RATE_LIMIT, 600, 'LIROVA_TELEGRAM_RATE_LIMIT'),
    trustedProxies: (env.LIROVA_TRUSTED_PROXIES ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean),
    minAppVersion: env.LIROVA_MIN_APP_VERSION || '1.0.0',
    updateUrl: env.LIROVA_UPDATE_URL || 'https://play.google.com/store/apps/details?id=com.lirova.lyrics',
    rateLimit: positiveInt(env.LIROVA_RATE_LIMIT, 20000, 'LIROVA_RATE_LIMIT'),
    bodyLimit: positiveInt(env.LIROVA_BODY_LIMIT, 1024 * 1024, 'LIROVA_BODY_LIMIT'),
    answerCacheMs:
      env.LIROVA_ANSWER_CACHE_MS === '0'
        ? 0
        : positiveInt(env.LIROVA_ANSWER_CACHE_MS, 10_000, 'LIROVA_ANSWER_CACHE_MS'),
    seed: env.LIROVA_SEED !== '0',
    limits: loadPositive(env, LIMIT_DEFAULTS, LIMIT_SETTINGS),
    growth: loadPositive(env, GROWTH_DEFAULTS, GROWTH_SETTINGS),
    walCheckpointMs: positiveInt(env.LIROVA_WAL_CHECKPOINT_MS, 10_000, 'LIROVA_WAL_CHECKPOINT_MS'),
    community: loadCommunity(env),
    setLists: loadPositive(env, SET_LIST_DEFAULTS, SET_LIST_SETTINGS),
    live: loadPositive(env, LIVE_DEFAULTS, LIVE_SETTINGS),
    dev: env.LIROVA_DEV === '1',
    requireAuth: !['0', 'false', 'off'].includes((env.LIROVA_REQUIRE_AUTH ?? '').toLowerCase()),
    firebaseProjectId: env.LIROVA_FIREBASE_PROJECT_ID || env.GCLOUD_PROJECT || 'demo-lirova',
    authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || '',
    firebaseCredentials: env.LIROVA_FIREBASE_CREDENTIALS || '',
  };
}
