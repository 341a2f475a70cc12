/*
 * Builds real bundles with Vite and checks what ends up in them. One case runs buildApp on the
 * whole app and searches the emitted JavaScript; the others bundle only the settings module
 * through builtSettings, run the result under node and compare the settings it prints. Each build
 * writes to its own subfolder of one scratch directory, which is removed after the last test.
 * builtSettings changes process.env while it builds, so its calls must run one after another.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from './common.mjs';
import { buildApp } from './build.mjs';
import { stackUrls } from './ports.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'lirova-build-test-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('building the app', () => {
  it('builds a production bundle even when started from a test runner', async () => {
    const outDir = join(scratch, 'build');
    const urls = stackUrls({ api: 14000, ad: 14001, app: 15173, auth: 19099 });
    // NODE_ENV is set to "test" here so that the case holds whatever the runner exports; buildApp
    // spreads this env first and then puts "production" over it.
    await buildApp({ outDir, urls, env: { ...process.env, NODE_ENV: 'test' }, output: () => {} });
    // The recursive listing gives paths relative to "assets", folders included, so the ".js"
    // filter comes before any reading.
    const bundle = readdirSync(join(outDir, 'assets'), { recursive: true })
      .filter((name) => String(name).endsWith('.js'))
      .map((name) => readFileSync(join(outDir, 'assets', String(name)), 'utf8'))
      .join('\n');
    // jsxDEV is the call that React's development JSX transform emits, so finding it would mean a
    // development bundle.
    expect(bundle).not.toContain('jsxDEV');
    // This is devKeys.secretKey; the stack hands the keys over in "assets/.env", so the script
    // itself must not carry it.
    expect(bundle).not.toContain('lirova-dev-secret-key');
  }, 120_000);

  // Every build setting the README documents, with a value that can only come from the environment.
  const documented = [
    ['VITE_API_ENDPOINT', 'https://api.example.test/query'],
    ['VITE_AD_ENDPOINT', 'https://ads.example.test/graphql'],
    ['VITE_AD_APP_ID', 'example-ad-app'],
    ['VITE_WEBSITE_URL', 'https://www.example.test'],
    ['VITE_AUTH_EMULATOR_URL', 'http://auth.example.test:9099'],
    ['VITE_TELEGRAM_BOT_NAME', 'ExampleTestBot'],
    ['VITE_FACEBOOK_APP_ID', '123456789012345'],
    ['VITE_SOCIAL_TELEGRAM', 'https://t.example.test/x'],
    ['VITE_SOCIAL_YOUTUBE', 'https://yt.example.test/x'],
    ['VITE_SOCIAL_FACEBOOK', 'https://fb.example.test/x'],
    ['VITE_SOCIAL_INSTAGRAM', 'https://ig.example.test/x'],
    ['VITE_SOCIAL_TIKTOK', 'https://tt.example.test/x'],
    ['VITE_REACHABILITY_URL', 'https://reach.example.test/'],
    ['VITE_FIREBASE_API_KEY', 'example-firebase-key'],
    ['VITE_FIREBASE_AUTH_DOMAIN', 'example-project.example.test'],
    ['VITE_FIREBASE_PROJECT_ID', 'example-project'],
    ['VITE_FIREBASE_APP_ID', '1:42:web:example'],
    ['VITE_FIREBASE_MESSAGING_SENDER_ID', '4242424242'],
  ];

  // Builds the app's settings module alone with the given variables and runs the bundle, which prints
  // the settings as the built app sees them.
  async function builtSettings(name, variables) {
    const { build } = await import('vite');
    const fixture = join(scratch, name);
    mkdirSync(fixture, { recursive: true });
    const settingsModule = join(repoRoot, 'app', 'src', 'core', 'constants', 'settings.ts');
    writeFileSync(join(fixture, 'index.html'), '<script type="module" src="./main.ts"></script>');
    writeFileSync(
      join(fixture, 'main.ts'),
      `import { settings } from ${JSON.stringify(settingsModule)};\nconsole.log(JSON.stringify(settings));\n`,
    );
    // only the given variables count, not whatever the shell running the tests exports
    const touched = [...documented.map(([key]) => key), ...Object.keys(variables)];
    // A spread copy is needed because process.env is a live object: a plain reference would lose
    // the old values in the deletions below.
    const saved = { ...process.env };
    for (const key of touched) delete process.env[key];
    Object.assign(process.env, variables);
    try {
      await build({
        root: fixture,
        configFile: false,
        logLevel: 'silent',
        mode: 'production',
        // no module-preload helper: the bundle runs under node, without a document
        build: { outDir: join(fixture, 'dist'), minify: false, modulePreload: false },
      });
    } finally {
      // Runs even when the build fails. Keys that were absent before are deleted, since assigning
      // undefined to process.env would store the text "undefined".
      for (const key of touched) {
        if (key in saved) process.env[key] = saved[key];
        else delete process.env[key];
      }
    }
    const [script] = readdirSync(join(fixture, 'dist', 'assets')).filter((file) => file.endsWith('.js'));
    // The environment is already restored here, so the printed settings show what the build fixed
    // in the bundle.
    const run = spawnSync(process.execPath, [join(fixture, 'dist', 'assets', script)], { encoding: 'utf8' });
    // Checked before parsing, so a bundle that crashes shows its own error instead of a JSON
    // syntax error; a mere warning fails the test too.
    expect(run.stderr).toBe('');
    return JSON.parse(run.stdout);
  }

  // Flattens nested settings to their plain values: { a: 1, b: { c: 'x' } } gives [1, 'x']. The
  // null check matters because typeof null is 'object' and Object.values(null) throws.
  function leaves(value) {
    return typeof value === 'object' && value !== null ? Object.values(value).flatMap(leaves) : [value];
  }

  it('carries every documented VITE_* setting into the settings of a build', async () => {
    const values = leaves(await builtSettings('settings-all', Object.fromEntries(documented)));
    // Matches whole values, not names, so "example-project" is not satisfied by
    // "example-project.example.test". A failure lists the variables whose values were lost.
    const missing = documented.filter(([, value]) => !values.includes(value)).map(([name]) => name);
    expect(missing).toEqual([]);
  }, 120_000);

  it('points a build at the local stack by default, and lets a build switch the auth emulator off', async () => {
    // Even with no variables given, builtSettings clears the documented ones, so addresses
    // exported by the shell cannot replace the defaults.
    const local = await builtSettings('settings-default', {});
    expect(local).toMatchObject({
      apiEndpoint: expect.stringMatching(/^http:\/\/(localhost|127\.0\.0\.1):4000\/query$/),
      adEndpoint: expect.stringMatching(/^http:\/\/(localhost|127\.0\.0\.1):4001\/graphql$/),
      authEmulatorUrl: expect.stringMatching(/^http:\/\/(localhost|127\.0\.0\.1):9099$/),
    });
    // A variable that is set but empty differs from an absent one, which gives the emulator's
    // default address as checked above.
    for (const off of ['', 'off']) {
      const real = await builtSettings(`settings-off-${off || 'empty'}`, { VITE_AUTH_EMULATOR_URL: off });
      expect(real.authEmulatorUrl).toBe('');
    }
  }, 120_000);
});
