// Starting the whole stack: the service, the Auth emulator and the built app.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { bin, devKeys, isFile, repoRoot, StackError } from './common.mjs';
import { answers, startChild, waitUntil } from './children.mjs';
import { AUTH_PROJECT, prepareEmulatorDir, startAuthEmulatorChild } from './auth_emulator.mjs';
import { createSeedAccounts, seedUsers } from './seed_accounts.mjs';
import { buildApp } from './build.mjs';
import { writeEnvironmentAsset, viteSettings } from './env_asset.mjs';
import { assertPortsFree, defaultPorts, freePorts, stackUrls } from './ports.mjs';
import { createStaticServer } from './static_server.mjs';

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

function listen(server, port, host) {
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok();
    });
  });
}

function defaultOutput(name, line) {
  process.stdout.write(`[${name}] ${line}\n`);
}

/**
 * Starts the whole stack and resolves once every piece answers.
 *
 * options:
 *   ports     { api, ad, app, auth } (defaults: 4000, 4001, 5173, 9099)
 *   host      loopback address to bind (127.0.0.1)
 *   db        SQLite file for the service (the service's own default when absent)
 *   build     build the app first (true); otherwise `webDir` must already hold a build
 *   webDir    where the built app lives (app/dist)
 *   writePublicEnv  also write app/public/assets/.env (true for `npm start`)
 *   keys      { publicKey, secretKey, stripe } (the service's development keys)
 *   serverEntry     the service's entry (server/src/main.ts)
 *   output    (name, line) => void for the children's output
 *   readyTimeoutMs  how long each piece may take to answer
 *   seedAccounts    make the seeded users accounts of the Auth emulator (true with the real service)
 *
 * Resolves to { appUrl, apiUrl, adUrl, authEmulatorUrl, ports, db, exited, stop() }: `exited` resolves
 * with { name, code, signal } when any child ends by itself; `stop()` ends everything.
 */
export async function startStack(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const ports = { ...defaultPorts, ...(options.ports ?? {}) };
  const output = options.output ?? defaultOutput;
  const env = options.env ?? process.env;
  const keys = {
    publicKey: env.LIROVA_PUBLIC_KEY || devKeys.publicKey,
    secretKey: env.LIROVA_SECRET_KEY || devKeys.secretKey,
    stripe: devKeys.stripe,
    ...(options.keys ?? {}),
  };
  const webDir = resolve(options.webDir ?? join(repoRoot, 'app', 'dist'));
  const serverEntry = options.serverEntry ?? join(repoRoot, 'server', 'src', 'main.ts');
  const readyTimeoutMs = options.readyTimeoutMs ?? 120_000;
  const seedAccounts = options.seedAccounts ?? options.serverEntry === undefined;
  const urls = stackUrls(ports, host);

  await assertPortsFree(ports, host);

  if (options.writePublicEnv) writeEnvironmentAsset(join(repoRoot, 'app', 'public'), keys);
  const buildInfo = join(webDir, '.stack-build.json');
  if (options.build ?? true) {
    output('build', `building the app into ${webDir}`);
    await buildApp({ outDir: webDir, urls, env, output });
    writeFileSync(buildInfo, `${JSON.stringify(viteSettings(urls), null, 2)}\n`);
  } else if (!isFile(join(webDir, 'index.html'))) {
    throw new StackError(`No built app in ${webDir}; run without --no-build first`);
  } else {
    const builtFor = readJson(buildInfo);
    const wanted = viteSettings(urls);
    const differs = Object.keys(wanted).filter((key) => builtFor?.[key] !== wanted[key]);
    if (differs.length > 0) {
      output(
        'build',
        `warning: the existing build was not made for these addresses (${differs.join(', ')}); build again if the app cannot reach the stack`,
      );
    }
  }
  writeEnvironmentAsset(webDir, keys);

  const workDir = mkdtempSync(join(tmpdir(), 'lirova-stack-'));
  const [hubPort, loggingPort] = await freePorts(2, host);
  const configHome = prepareEmulatorDir(workDir, { host, port: ports.auth, hubPort, loggingPort });

  const serviceEnv = {
    ...env,
    LIROVA_HOST: host,
    LIROVA_API_PORT: String(ports.api),
    LIROVA_AD_PORT: String(ports.ad),
    LIROVA_PUBLIC_URL: env.LIROVA_PUBLIC_URL || `http://${host}:${ports.api}`,
    LIROVA_WEBSITE_URL: urls.appUrl,
    LIROVA_APP_ORIGINS:
      env.LIROVA_APP_ORIGINS ||
      [
        `http://${host}:${ports.app}`,
        `http://localhost:${ports.app}`,
        'https://localhost',
        'capacitor://localhost',
      ].join(','),
    LIROVA_PUBLIC_KEY: keys.publicKey,
    LIROVA_SECRET_KEY: keys.secretKey,
    // the local stack runs on the development keys and checks sign-in tokens against the emulator
    LIROVA_DEV: env.LIROVA_DEV ?? '1',
    FIREBASE_AUTH_EMULATOR_HOST: `${host}:${ports.auth}`,
    LIROVA_FIREBASE_PROJECT_ID: AUTH_PROJECT,
  };
  if (options.db) serviceEnv.LIROVA_DB = resolve(options.db);

  const children = [];
  const staticServer = createStaticServer(webDir);
  let stopping = null;

  const stop = () => {
    stopping ??= (async () => {
      await Promise.all(children.map((child) => child.stop()));
      // close() waits for open connections, and a browser keeps its connections alive
      const closed = new Promise((done) => staticServer.close(() => done()));
      staticServer.closeAllConnections();
      await closed;
      rmSync(workDir, { recursive: true, force: true });
    })();
    return stopping;
  };

  try {
    children.push(
      startChild('api', bin('tsx'), [serverEntry], {
        cwd: join(repoRoot, 'server'),
        env: serviceEnv,
        output,
      }),
      startAuthEmulatorChild({ workDir, configHome, env, output }),
    );
    await listen(staticServer, ports.app, host);

    let firstExit = null;
    const exited = Promise.race(children.map((child) => child.exited)).then((result) => {
      firstExit = result;
      const { name, code, signal } = result;
      return { name, code, signal };
    });
    const failed = () => firstExit;
    const base = `http://${host}:${ports.api}`;
    const adBase = `http://${host}:${ports.ad}`;
    await Promise.all([
      waitUntil(() => answers(`${base}/health`), {
        what: 'the Lirova API',
        timeoutMs: readyTimeoutMs,
        failed,
      }),
      waitUntil(() => answers(`${adBase}/health`), {
        what: 'the ad server',
        timeoutMs: readyTimeoutMs,
        failed,
      }),
      waitUntil(() => answers(urls.authEmulatorUrl), {
        what: 'the Firebase Auth emulator',
        timeoutMs: readyTimeoutMs,
        failed,
      }).then(async () => {
        if (seedAccounts) await createSeedAccounts(urls.authEmulatorUrl, await seedUsers());
      }),
    ]);
    return { ...urls, ports, db: serviceEnv.LIROVA_DB ?? null, exited, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** A fresh temporary directory holding a database path, for runs that must not touch the real one. */
export function temporaryDatabase() {
  const dir = mkdtempSync(join(tmpdir(), 'lirova-db-'));
  return {
    path: join(dir, 'lirova.db'),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export function hasServerEntry() {
  return existsSync(join(repoRoot, 'server', 'src', 'main.ts'));
}
