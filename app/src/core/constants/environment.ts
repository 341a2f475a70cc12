// The environment asset "assets/.env": lines of name=value, loaded once at start-up.
// Its values (API keys, the Stripe key) are never written into the app's bundle.

export class EnvironmentNotLoadedError extends Error {
  constructor() {
    super('NotInitializedError: the environment asset "assets/.env" has not been loaded');
    this.name = 'NotInitializedError';
  }
}

export class MissingEnvironmentValueError extends Error {
  constructor(key: string) {
    super(`Missing value for "${key}" in "assets/.env"`);
    this.name = 'MissingValueError';
  }
}

let values: Map<string, string> | null = null;

export function parseEnvironment(text: string): Map<string, string> {
  const parsed = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && /^(['"]).*\1$/.test(value)) value = value.slice(1, -1);
    parsed.set(line.slice(0, eq).trim(), value);
  }
  return parsed;
}

/** Fetches and parses the asset; a missing asset fails start-up as any other step does. */
export async function loadEnvironment(url = 'assets/.env'): Promise<void> {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`Unable to load asset: "${url}" (status ${response.status})`);
  values = parseEnvironment(await response.text());
}

/** For tests and for shells that supply the values themselves. */
export function setEnvironment(entries: Record<string, string> | null): void {
  values = entries === null ? null : new Map(Object.entries(entries));
  cached.clear();
}

export function readEnvironment(key: string): string {
  if (values === null) throw new EnvironmentNotLoadedError();
  const value = values.get(key);
  if (value === undefined) throw new MissingEnvironmentValueError(key);
  return value;
}

// Each getter reads its key on first use and keeps the value for the run.
const cached = new Map<string, string>();
function once(key: string): string {
  let value = cached.get(key);
  if (value === undefined) {
    value = readEnvironment(key);
    cached.set(key, value);
  }
  return value;
}

export function lirovaApiPublishableKey(): string {
  return once('LIROVA_API_PUBLISHABLE_KEY');
}

export function lirovaApiSecretKey(): string {
  return once('LIROVA_API_SECRET_KEY');
}
