#!/usr/bin/env node
// `npm start`: builds the app and brings up the local stack on loopback, then prints the app's address.
//   --no-build     serve the existing build in app/dist
//   --db <file>    the service's SQLite file (default: the service's own, server/data/lirova.db)
// Ports: LIROVA_API_PORT (4000), LIROVA_AD_PORT (4001), LIROVA_APP_PORT (5173), LIROVA_AUTH_PORT (9099).
import { parseArgs } from 'node:util';
import { portsFromEnv, startStack, stopAllChildren, StackError } from './stack-lib.mjs';

function usage() {
  return 'usage: node scripts/stack.mjs [--no-build] [--db <file>]';
}

let args;
try {
  ({ values: args } = parseArgs({
    options: {
      'no-build': { type: 'boolean', default: false },
      db: { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
    strict: true,
  }));
} catch (error) {
  console.error(`${error.message}\n${usage()}`);
  process.exit(2);
}
if (args.help) {
  console.log(usage());
  process.exit(0);
}

let stack = null;
let shuttingDown = false;

async function shutdown(reason, code) {
  if (shuttingDown) return;
  shuttingDown = true;
  if (reason) console.log(reason);
  if (stack) await stack.stop();
  else await stopAllChildren();
  process.exit(code);
}

// a second Ctrl-C while stopping leaves at once
let interrupts = 0;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    interrupts += 1;
    if (interrupts > 1) process.exit(130);
    void shutdown(`\nStopping the local stack (${signal})…`, signal === 'SIGINT' ? 130 : 0);
  });
}

try {
  stack = await startStack({
    ports: portsFromEnv(),
    db: args.db,
    build: !args['no-build'],
    writePublicEnv: true,
  });
} catch (error) {
  if (shuttingDown) await new Promise(() => {}); // the signal handler is stopping everything and exits
  console.error(error instanceof StackError ? error.message : error);
  process.exit(1);
}

if (!shuttingDown) {
  console.log('');
  console.log(`Lirova is ready at ${stack.appUrl}/`);
  console.log(`  API            ${stack.apiUrl}`);
  console.log(`  Ad server      ${stack.adUrl}`);
  console.log(`  Auth emulator  ${stack.authEmulatorUrl}`);
  console.log('Press Ctrl-C to stop.');
  const { name, code, signal } = await stack.exited;
  await shutdown(
    `${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`,
    code === 0 ? 1 : (code ?? 1),
  );
}
