// `npm run catalogue -w server -- import FILE` / `export FILE`: loads a catalogue file into the
// database of the settings (LIROVA_DATABASE_URL, else the SQLite file of LIROVA_DB; created and
// migrated when missing) or writes the stored one out.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SERVER_ROOT } from '../app.js';
import { loadConfig } from '../config.js';
import { openStore } from '../db/store.js';
import {
  CatalogueError,
  catalogueBytes,
  exportCatalogue,
  importCatalogue,
  parseCatalogue,
} from './format.js';

const USAGE = 'Usage: npm run catalogue -w server -- import FILE | export FILE';
/** Problems listed before the rest are only counted. */
const SHOWN = 50;

/**
 * Returns the exit code: 0 when done, 1 when the file can't be read or is refused, 2 for wrong
 * arguments, including any extra one.
 */
async function main(args: string[]): Promise<number> {
  const [command, file, ...rest] = args;
  if ((command !== 'import' && command !== 'export') || !file || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  const config = loadConfig(process.env, join(SERVER_ROOT, 'data', 'lirova.db'));
  // Used in messages only; for PostgreSQL the connection URL is not printed.
  const target = config.databaseUrl ? 'the PostgreSQL database' : config.dbPath;
  if (command === 'export') {
    const store = await openStore(config);
    try {
      const catalogue = await exportCatalogue(store.db);
      writeFileSync(file, catalogueBytes(catalogue));
      console.log(
        `Exported ${catalogue.songs?.length ?? 0} songs, ${catalogue.albums?.length ?? 0} albums and ${catalogue.artists?.length ?? 0} artists from ${target} to ${file}`,
      );
    } finally {
      await store.close();
    }
    return 0;
  }

  // Read before the store is opened, so a mistyped path doesn't create or migrate a database.
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (err) {
    console.error(`Cannot read ${file}: ${(err as Error).message}`);
    return 1;
  }
  // Serves both as the start of the timing and as the import's own time, which added albums and
  // songs get as created_at.
  const started = Date.now();
  const store = await openStore(config);
  try {
    // Parsing happens inside this try, so a file that isn't UTF-8 or JSON is reported like any
    // other catalogue problem.
    const counts = await importCatalogue(store, parseCatalogue(bytes), {
      now: started,
      onProgress: (done, total) => {
        // With 25000 entries this prints at 10000, 20000 and 25000; imports below 1000 entries
        // stay quiet.
        if (total >= 1000) console.log(`  ${done} of ${total} entries written`);
      },
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`Imported ${file} into ${target} in ${seconds} s`);
    // Entries already stored count as updated even when a song was identical and not rewritten.
    for (const section of Object.keys(counts.added) as (keyof typeof counts.added)[]) {
      const added = counts.added[section];
      const updated = counts.updated[section];
      if (added + updated > 0) console.log(`  ${section}: ${added} added, ${updated} updated`);
    }
    return 0;
  } catch (err) {
    // Other failures, such as a database error, go on to the caller after the store is closed.
    if (!(err instanceof CatalogueError)) throw err;
    console.error(`${file} was not imported; nothing was written:`);
    for (const problem of err.problems.slice(0, SHOWN)) console.error(`  ${problem}`);
    // With 63 problems, 50 are listed and this line says 13 more.
    if (err.problems.length > SHOWN) console.error(`  … and ${err.problems.length - SHOWN} more`);
    return 1;
  } finally {
    await store.close();
  }
}

// Setting the code instead of exiting at once lets pending output be written first.
process.exitCode = await main(process.argv.slice(2));
