import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PortInUseError, startServers, type RunningServers } from '../src/app.js';

let dir: string;
let servers: RunningServers;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lirova-http-'));
  servers = await startServers({ apiPort: 0, adPort: 0, dbPath: join(dir, 'db.sqlite'), bodyLimit: 4096 });
});
afterAll(async () => {
  await servers?.close();
  rmSync(dir, { recursive: true, force: true });
});

const origin = (url: string) => new URL(url).origin;

describe('http front', () => {
  it.each(['api', 'ad'] as const)('%s server answers /health', async (which) => {
    const res = await fetch(`${origin(which === 'api' ? servers.apiUrl : servers.adUrl)}/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
  });

  it('allows the app origin and the key headers in a preflight, and refuses other origins', async () => {
    const ok = await fetch(servers.apiUrl, {
      method: 'OPTIONS',
      headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'POST' },
    });
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(ok.headers.get('access-control-allow-headers')).toMatch(/Public-Key.*Secret-Key/);
    const other = await fetch(servers.apiUrl, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example' },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses a body above the limit with 413', async () => {
    const res = await fetch(servers.apiUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ query: '{ __typename }', variables: { pad: 'x'.repeat(10_000) } }),
    });
    expect(res.status).toBe(413);
  });

  it('answers a body that is not JSON with 400 and a GraphQL error list', async () => {
    const res = await fetch(servers.apiUrl, { method: 'POST', body: 'not json' });
    expect(res.status).toBe(400);
    expect((await res.json()).errors[0].message).toMatch(/JSON object/);
  });

  it('names the setting of a port that is taken', async () => {
    const blocker = createServer();
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r));
    const taken = (blocker.address() as AddressInfo).port;
    try {
      await expect(
        startServers({ apiPort: 0, adPort: taken, dbPath: join(dir, 'other.sqlite') }),
      ).rejects.toThrow(new PortInUseError(taken, 'LIROVA_AD_PORT').message);
    } finally {
      blocker.close();
    }
  });
});
