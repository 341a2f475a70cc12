// `npm run seed -w server [-- --songs 100000] [--db file]`: seeds the database (LIROVA_DB by default)
// and optionally grows it to a large catalogue for benchmarks.
import { join } from 'node:path';
import { SERVER_ROOT } from '../app.js';
import { openDatabase } from '../db/index.js';
import { sqliteStore } from '../db/store.js';
import { growCatalogue, seedIfEmpty } from './seed.js';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const dbPath = arg('db') ?? process.env.LIROVA_DB ?? join(SERVER_ROOT, 'data', 'lirova.db');
const songs = arg('songs') === undefined ? 0 : Number(arg('songs'));
if (!Number.isInteger(songs) || songs < 0) {
  console.error('--songs must be a whole number');
  process.exit(1);
}
const db = openDatabase(dbPath);
const started = Date.now();
// the bench's large catalogues are SQLite files
const seeded = await seedIfEmpty(sqliteStore(db), { now: started });
const added = songs > 0 ? growCatalogue(db, songs, { now: started }) : 0;
const { n } = db.prepare('SELECT count(*) AS n FROM songs').get() as { n: number };
db.close();
console.log(
  `${seeded ? 'Seeded' : 'Already seeded'} ${dbPath}: ${n} songs (${added} added) in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
