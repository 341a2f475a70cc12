/*
 * Runs startStack with the app build turned off, a one-line page as the app and a generated script
 * as the service. One case lets the service exit during the start, the other only after every
 * piece has answered; both end by probing that the ports are free again. The cases share the web
 * folder but take fresh ports.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { assertPortsFree, freePorts, stackUrls } from './ports.mjs';
import { startStack } from './start.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'lirova-start-test-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('starting the stack', () => {
  // a stand-in for the service, so these cases do not depend on its schema or seed
  function standIn(name, body) {
    const file = join(scratch, `${name}.mjs`);
    writeFileSync(file, body);
    return file;
  }
  const web = join(scratch, 'stack-web');
  mkdirSync(web, { recursive: true });
  // With build: false, startStack throws before starting any child unless index.html exists.
  writeFileSync(join(web, 'index.html'), '<!doctype html><div id="root"></div>');

  async function ports() {
    // freePorts holds all four open together, so they differ, and closes them before returning.
    const [api, ad, app, auth] = await freePorts(4);
    return { api, ad, app, auth };
  }

  it('stops everything and says which piece died when one fails while starting', async () => {
    // The stderr line ends up in the kept output tail, and the exit code in the rejection message.
    const entry = standIn('dies', "console.error('no database'); process.exit(3);\n");
    const p = await ports();
    await expect(
      startStack({
        ports: p,
        build: false,
        webDir: web,
        serverEntry: entry,
        output: () => {},
        readyTimeoutMs: 30_000,
      }),
    ).rejects.toThrow(
      // whichever piece's wait notices first names itself; the child and its output are what matter
      /api stopped \(exit code 3\) before the (Lirova API|ad server) was ready; its last output:\nno database/,
    );
    // the app port is free again, and so is the emulator's
    await expect(assertPortsFree({ app: p.app, auth: p.auth })).resolves.toBeUndefined();
  }, 60_000);

  it('serves the app with its environment asset and reports a child that dies later', async () => {
    // Every path but "/die" gets status 200 on both ports, which satisfies the two "/health"
    // waits.
    const entry = standIn(
      'serves',
      `import { createServer } from 'node:http';
for (const port of [process.env.LIROVA_API_PORT, process.env.LIROVA_AD_PORT]) {
  createServer((req, res) => {
    if (req.url === '/die') process.exit(7);
    res.end(JSON.stringify({ ok: true, origins: process.env.LIROVA_APP_ORIGINS }));
  }).listen(+port, process.env.LIROVA_HOST);
}
`,
    );
    const p = await ports();
    const stack = await startStack({
      ports: p,
      build: false,
      webDir: web,
      serverEntry: entry,
      output: () => {},
    });
    try {
      expect(stack).toMatchObject(stackUrls(p));
      const env = await (await fetch(`${stack.appUrl}/assets/.env`)).text();
      expect(env).toBe(
        'LIROVA_API_PUBLISHABLE_KEY=lirova-dev-public-key\nLIROVA_API_SECRET_KEY=lirova-dev-secret-key\nSTRIPE_PUBLISHABLE_KEY=pk_test_lirova_local\n',
      );
      const health = await (await fetch(`http://127.0.0.1:${p.api}/health`)).json();
      expect(health.origins.split(',')).toContain(`http://127.0.0.1:${p.app}`);
      const auth = await fetch(stack.authEmulatorUrl);
      expect(auth.status).toBe(200);

      // The service exits before replying, so this fetch is expected to fail; the exit itself is
      // checked next.
      await fetch(`http://127.0.0.1:${p.api}/die`).catch(() => {});
      // Exact equality holds because startStack drops the output tail from what it reports.
      await expect(stack.exited).resolves.toEqual({ name: 'api', code: 7, signal: null });
    } finally {
      // The emulator and the static server are still running after the service dies, and a failed
      // expectation must not leave them behind.
      await stack.stop();
    }
    await expect(assertPortsFree(p)).resolves.toBeUndefined();
  }, 90_000);
});
