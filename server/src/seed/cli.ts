// `npm run seed -w server [-- --songs 100000] [--db file]`: seeds the database of the settings
// (LIROVA_DATABASE_URL, else the SQLite file of --db or LIROVA_DB) and optionally grows it to a large
// catalogue for benchmarks.
import { join } from 'node:path';
import { SERVER_ROOT } from '../app.js';
import { loadConfig } from '../config.js';
import { openStore } from '../db/store.js';
import { growCatalogue, seedIfEmpty } from './seed.js';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const config = loadConfig(process.env, join(SERVER_ROOT, 'data', 'lirova.db'));
const dbPath = arg('db') ?? config.dbPath;
const songs = arg('songs') === undefined ? 0 : Number(arg('songs'));
if (!Number.isInteger(songs) || songs < 0) {
  console.error('--songs must be a whole number');
  process.exit(1);
}
const store = await openStore({ ...config, dbPath });
const target = store.engine === 'postgres' ? 'the PostgreSQL database' : dbPath;
const started = Date.now();
const seeded = await seedIfEmpty(store, { now: started });
const added = songs > 0 ? await growCatalogue(store, songs, { now: started }) : 0;
const { n } = await store.db
  .selectFrom('songs')
  .select((eb) => eb.fn.countAll<number>().as('n'))
  .executeTakeFirstOrThrow();
await store.close();
console.log(
  `${seeded ? 'Seeded' : 'Already seeded'} ${target}: ${n} songs (${added} added) in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
