// `import FILE` / `export FILE` of the catalogue command, apart from the process so that the tests
// can run it: it answers an exit code and writes only lines of its own, never a stack trace.
import { closeSync, fstatSync, openSync, readSync, writeFileSync } from 'node:fs';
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
  type ImportCounts,
} from './format.js';
import { importOpenLyrics, looksLikeXml, type SongFile } from './openlyrics.js';

const USAGE =
  'Usage: npm run catalogue -w server -- import FILE | import SONG.xml... | export FILE\n' +
  '  FILE is a catalogue (JSON); SONG.xml are OpenLyrics songs, one or more, imported together';
/** Problems listed before the rest are only counted. */
const SHOWN = 50;

/**
 * Exported with the default below; the messages about size quote this name so that the user knows
 * what to raise.
 */
export const MAX_BYTES_SETTING = 'LIROVA_IMPORT_MAX_BYTES';
/** Room for the 43 MB file of 100 000 songs several times over; a file is read whole. */
export const DEFAULT_MAX_BYTES = 256 * 1024 * 1024;

export interface Output {
  log(line: string): void;
  error(line: string): void;
}

/**
 * Unset or empty means the default. "1e6" is taken as 1000000, while "0", "1.5" and "10MB" throw,
 * which the command reports with exit code 2.
 */
function maxBytes(env: NodeJS.ProcessEnv): number {
  const value = env[MAX_BYTES_SETTING];
  if (value === undefined || value === '') return DEFAULT_MAX_BYTES;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 1)
    throw new Error(`${MAX_BYTES_SETTING} must be a positive whole number of bytes, got "${value}"`);
  return n;
}

/**
 * One MiB, the most asked for in a read when the size is unknown or the first read is done.
 */
const CHUNK = 1 << 20;

/** The rows an import added and updated, by section, those it left alone unsaid. */
function logCounts(
  out: Output,
  counts: ImportCounts,
  sections: readonly (keyof ImportCounts['added'])[],
): void {
  for (const section of sections) {
    const added = counts.added[section];
    const updated = counts.updated[section];
    if (added + updated > 0) out.log(`  ${section}: ${added} added, ${updated} updated`);
  }
}

/** The file's bytes, or a CatalogueError before more than `max` are read (a pipe has no size to ask). */
export function readBounded(file: string, max: number): Buffer {
  const tooLarge = (size: string) =>
    new CatalogueError([`the file is ${size}, more than ${max} bytes (${MAX_BYTES_SETTING})`]);
  const fd = openSync(file, 'r');
  try {
    const { size } = fstatSync(fd);
    // Refuses a file of known size before any of it is read; a pipe reports 0 and is caught by the
    // running total below.
    if (size > max) throw tooLarge(`${size} bytes`);
    const chunks: Buffer[] = [];
    let total = 0;
    for (;;) {
      // a regular file in one read, one byte over its size to see that it ends there
      const want = chunks.length === 0 && size > 0 ? size + 1 : CHUNK;
      // Room for at most one byte over the limit. As total never exceeds max here, the buffer has
      // at least one byte; an empty one would read 0 bytes and look like the end. For a 10-byte
      // file and max 100, the first buffer is 11 bytes and the second 91.
      const chunk = Buffer.allocUnsafe(Math.min(want, max + 1 - total));
      // A null position reads on from where the last read stopped, which pipes need; a read may
      // return fewer bytes than asked.
      const n = readSync(fd, chunk, 0, chunk.length, null);
      if (n === 0) break;
      chunks.push(n === chunk.length ? chunk : chunk.subarray(0, n));
      total += n;
      // Catches pipes and files that grew after their size was taken.
      if (total > max) throw tooLarge(`more than ${max} bytes`);
    }
    return chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, total);
  } finally {
    closeSync(fd);
  }
}

const firstLine = (err: unknown) => String((err as Error)?.message ?? err).split('\n')[0];

/**
 * Answers 0 when done, 1 when a file or the database failed, and 2 for wrong arguments or
 * settings, which are checked before any file or database is opened.
 */
export async function catalogueCommand(args: string[], env: NodeJS.ProcessEnv, out: Output): Promise<number> {
  const [command, file, ...rest] = args;
  if ((command !== 'import' && command !== 'export') || !file || (command === 'export' && rest.length > 0)) {
    out.error(USAGE);
    return 2;
  }
  let config;
  let limit;
  try {
    config = loadConfig(env, join(SERVER_ROOT, 'data', 'lirova.db'));
    limit = maxBytes(env);
  } catch (err) {
    out.error(firstLine(err));
    return 2;
  }
  // PostgreSQL is named without its URL, which can contain a password.
  const target = config.databaseUrl ? 'the PostgreSQL database' : config.dbPath;
  if (command === 'export') {
    try {
      const store = await openStore(config);
      try {
        // The whole catalogue is read before the file is written, so a failed read leaves an
        // existing file as it was.
        const catalogue = await exportCatalogue(store.db);
        writeFileSync(file, catalogueBytes(catalogue));
        out.log(
          `Exported ${catalogue.songs?.length ?? 0} songs, ${catalogue.albums?.length ?? 0} albums and ${catalogue.artists?.length ?? 0} artists from ${target} to ${file}`,
        );
      } finally {
        await store.close();
      }
    } catch (err) {
      out.error(`${file} was not exported: ${firstLine(err)}`);
      return 1;
    }
    return 0;
  }

  // Lists the first problems and counts the rest: 53 problems print 50 lines and "… and 3 more".
  const refused = (problems: string[], what = file) => {
    out.error(`${what} was not imported; nothing was written:`);
    for (const problem of problems.slice(0, SHOWN)) out.error(`  ${problem}`);
    if (problems.length > SHOWN) out.error(`  … and ${problems.length - SHOWN} more`);
    return 1;
  };
  let first;
  try {
    first = readBounded(file, limit);
  } catch (err) {
    if (err instanceof CatalogueError) return refused(err.problems);
    out.error(`Cannot read ${file}: ${firstLine(err)}`);
    return 1;
  }
  // The content decides the format, not the file name. The bytes already read are handed on, since
  // a pipe could not be read a second time.
  if (looksLikeXml(first)) return importSongFiles([file, ...rest], first, limit, config, target, out);
  if (rest.length > 0) {
    out.error(`A catalogue file is imported alone; ${rest[0]} follows it`);
    out.error(USAGE);
    return 2;
  }
  let parsed;
  try {
    // Parsing comes before the store is opened, so a malformed file never creates or migrates a
    // database.
    parsed = parseCatalogue(first);
  } catch (err) {
    if (err instanceof CatalogueError) return refused(err.problems);
    out.error(`Cannot read ${file}: ${firstLine(err)}`);
    return 1;
  }
  const started = Date.now();
  try {
    const store = await openStore(config);
    try {
      const counts = await importCatalogue(store, parsed, {
        now: started,
        onProgress: (done, total) => {
          // Imports of fewer than 1000 entries print no progress.
          if (total >= 1000) out.log(`  ${done} of ${total} entries written`);
        },
      });
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      out.log(`Imported ${file} into ${target} in ${seconds} s`);
      logCounts(out, counts, Object.keys(counts.added) as (keyof typeof counts.added)[]);
      return 0;
    } finally {
      await store.close();
    }
  } catch (err) {
    // This message says that nothing was written, so importCatalogue may throw a CatalogueError
    // only when that holds; other errors just say that the import stopped.
    if (err instanceof CatalogueError) return refused(err.problems);
    out.error(`${file}: the import stopped: ${firstLine(err)}`);
    return 1;
  }
}

/** OpenLyrics files, together no larger than one catalogue file may be, imported as one. */
async function importSongFiles(
  names: string[],
  first: Buffer,
  limit: number,
  config: ReturnType<typeof loadConfig>,
  target: string,
  out: Output,
): Promise<number> {
  const what = names.length === 1 ? names[0] : `The ${names.length} OpenLyrics files`;
  const refused = (problems: string[]) => {
    out.error(`${what} ${names.length === 1 ? 'was' : 'were'} not imported; nothing was written:`);
    for (const problem of problems.slice(0, SHOWN)) out.error(`  ${problem}`);
    if (problems.length > SHOWN) out.error(`  … and ${problems.length - SHOWN} more`);
    return 1;
  };
  const files: SongFile[] = [{ name: names[0], bytes: first }];
  let total = first.length;
  const problems: string[] = [];
  for (const name of names.slice(1)) {
    try {
      // Each file may use only what the earlier ones left: with a limit of 100 and a first file of
      // 60 bytes, the second may have 40.
      const bytes = readBounded(name, limit - total);
      total += bytes.length;
      // Noted without stopping, so that one run names every unsuitable or unreadable file; only
      // passing the size limit ends the loop at once.
      if (!looksLikeXml(bytes)) problems.push(`${name}: not an OpenLyrics file (it does not begin with "<")`);
      files.push({ name, bytes });
    } catch (err) {
      if (err instanceof CatalogueError)
        return refused([`${name}: the files together are more than ${limit} bytes (${MAX_BYTES_SETTING})`]);
      problems.push(`${name}: cannot be read: ${firstLine(err)}`);
    }
  }
  // One bad file refuses them all, before the store is opened.
  if (problems.length > 0) return refused(problems);
  const started = Date.now();
  try {
    const store = await openStore(config);
    try {
      const counts = await importOpenLyrics(store, files, { now: started });
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      out.log(
        `Imported ${names.length} OpenLyrics ${names.length === 1 ? 'file' : 'files'} into ${target} in ${seconds} s`,
      );
      // Sections are named here, so only these three are reported, in this order; a catalogue
      // import reports whatever sections its counts hold.
      logCounts(out, counts, ['artists', 'albums', 'songs']);
      return 0;
    } finally {
      await store.close();
    }
  } catch (err) {
    if (err instanceof CatalogueError) return refused(err.problems);
    out.error(`${what}: the import stopped: ${firstLine(err)}`);
    return 1;
  }
}
