// `npm run catalogue -w server -- import FILE` / `export FILE`: loads a catalogue file into the
// database of the settings (LIROVA_DATABASE_URL, else the SQLite file of LIROVA_DB; created and
// migrated when missing) or writes the stored one out. LIROVA_IMPORT_MAX_BYTES bounds the file read.
import { catalogueCommand } from './command.js';

process.exitCode = await catalogueCommand(process.argv.slice(2), process.env, {
  log: (line) => console.log(line),
  error: (line) => console.error(line),
});
