// `npm run users -w server -- grant-admin|revoke-admin|suspend|restore UID`: changes an account's
// standing in the database of the settings (LIROVA_DATABASE_URL, else the SQLite file of LIROVA_DB).
import { join } from 'node:path';
import { SERVER_ROOT } from '../app.js';
import { loadConfig } from '../config.js';
import { openStore } from '../db/store.js';
import { changeStanding, STANDING_COMMANDS, type StandingCommand } from './standing.js';

const USAGE = `Usage: npm run users -w server -- ${Object.keys(STANDING_COMMANDS).join('|')} UID`;

/**
 * Printed straight after the uid. The Record type makes a command added to STANDING_COMMANDS fail
 * type checking until it has its wording here.
 */
const DONE: Record<StandingCommand, string> = {
  'grant-admin': 'is an admin now',
  'revoke-admin': 'is no longer an admin',
  suspend: 'is suspended',
  restore: 'is no longer suspended',
};

/**
 * Resolves to the exit code: 2 for wrong usage, before the database is opened, 1 for an unknown
 * user, 0 when the account stands as asked, changed or not.
 */
async function main(args: string[]): Promise<number> {
  const [command, uid, ...rest] = args;
  if (!command || !(command in STANDING_COMMANDS) || !uid?.trim() || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  const config = loadConfig(process.env, join(SERVER_ROOT, 'data', 'lirova.db'));
  const store = await openStore(config);
  try {
    const outcome = await changeStanding(store.db, command as StandingCommand, uid.trim(), Date.now());
    if (outcome === 'unknown') {
      console.error(`No user ${uid}`);
      return 1;
    }
    console.log(
      `${uid} ${DONE[command as StandingCommand]}${outcome === 'unchanged' ? ' (it already was)' : ''}`,
    );
    return 0;
  } finally {
    // Runs on the early return for an unknown user and on a throw too, so the store is closed
    // before the exit code is set.
    await store.close();
  }
}

// Setting exitCode instead of calling process.exit lets pending output finish.
process.exitCode = await main(process.argv.slice(2));
