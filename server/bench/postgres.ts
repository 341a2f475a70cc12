// The PostgreSQL database the benches run the service on, grown to the catalogue of the SQLite runs.
import { openStore } from '../src/db/store.js';
import { growCatalogue, seedIfEmpty } from '../src/seed/seed.js';

/**
 * The PostgreSQL database named by LIROVA_BENCH_DATABASE_URL, or null; the benches seed and grow it
 * to their catalogue when it holds fewer songs (once: about half a minute for 100 000).
 */
export function benchDatabaseUrl(env = process.env): string | null {
  return env.LIROVA_BENCH_DATABASE_URL || null;
}

export async function growPostgres(url: string, songs: number): Promise<void> {
  const store = await openStore({ databaseUrl: url, dbPoolSize: 2, dbPath: '' });
  try {
    const started = Date.now();
    await seedIfEmpty(store, { now: started });
    const added = await growCatalogue(store, songs, { now: started });
    if (added > 0)
      console.log(
        `Grew the PostgreSQL catalogue to ${songs} songs in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );
  } finally {
    await store.close();
  }
}
