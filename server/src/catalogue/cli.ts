// `npm run catalogue -w server -- import FILE` / `export FILE`: loads a catalogue file into the
// database named by LIROVA_DB (created and migrated when missing) or writes the stored one out.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SERVER_ROOT } from '../app.js';
import { openDatabase } from '../db/index.js';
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

function main(args: string[]): number {
  const [command, file, ...rest] = args;
  if ((command !== 'import' && command !== 'export') || !file || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  const dbPath = process.env.LIROVA_DB || join(SERVER_ROOT, 'data', 'lirova.db');
  if (command === 'export') {
    const db = openDatabase(dbPath);
    try {
      const catalogue = exportCatalogue(db);
      writeFileSync(file, catalogueBytes(catalogue));
      console.log(
        `Exported ${catalogue.songs?.length ?? 0} songs, ${catalogue.albums?.length ?? 0} albums and ${catalogue.artists?.length ?? 0} artists from ${dbPath} to ${file}`,
      );
    } finally {
      db.close();
    }
    return 0;
  }

  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (err) {
    console.error(`Cannot read ${file}: ${(err as Error).message}`);
    return 1;
  }
  const started = Date.now();
  const db = openDatabase(dbPath);
  try {
    const counts = importCatalogue(db, parseCatalogue(bytes), {
      now: started,
      onProgress: (done, total) => {
        if (total >= 1000) console.log(`  ${done} of ${total} entries written`);
      },
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`Imported ${file} into ${dbPath} in ${seconds} s`);
    for (const section of Object.keys(counts.added) as (keyof typeof counts.added)[]) {
      const added = counts.added[section];
      const updated = counts.updated[section];
      if (added + updated > 0) console.log(`  ${section}: ${added} added, ${updated} updated`);
    }
    return 0;
  } catch (err) {
    if (!(err instanceof CatalogueError)) throw err;
    console.error(`${file} was not imported; nothing was written:`);
    for (const problem of err.problems.slice(0, SHOWN)) console.error(`  ${problem}`);
    if (err.problems.length > SHOWN) console.error(`  … and ${err.problems.length - SHOWN} more`);
    return 1;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
