/*
 * Checks port settings read from plain objects and port clashes on real loopback sockets, with
 * numbers taken from freePorts.
 */
import { describe, expect, it } from 'vitest';
import { createServer } from 'node:net';
import { assertPortsFree, freePorts, portsFromEnv } from './ports.mjs';

describe('ports', () => {
  it('reads each port from its variable and rejects values that are not ports', () => {
    expect(portsFromEnv({})).toEqual({ api: 4000, ad: 4001, app: 5173, auth: 9099 });
    expect(portsFromEnv({ LIROVA_APP_PORT: '8080', LIROVA_AUTH_PORT: '' })).toMatchObject({
      app: 8080,
      auth: 9099,
    });
    // Number('40x0') is NaN, where parseInt would have accepted 40; 70000 is an integer but above
    // 65535.
    expect(() => portsFromEnv({ LIROVA_API_PORT: '40x0' })).toThrow('LIROVA_API_PORT must be a port number');
    expect(() => portsFromEnv({ LIROVA_AD_PORT: '70000' })).toThrow('LIROVA_AD_PORT');
  });

  it('names the taken port and the variable that moves it', async () => {
    const [free, taken] = await freePorts(2);
    const holder = createServer();
    // Bound to the address assertPortsFree probes by default, so the probe meets EADDRINUSE.
    await new Promise((ok) => holder.listen(taken, '127.0.0.1', ok));
    try {
      await expect(assertPortsFree({ api: free, ad: taken })).rejects.toThrow(
        `Port ${taken} is already in use (LIROVA_AD_PORT)`,
      );
      await expect(assertPortsFree({ api: free })).resolves.toBeUndefined();
    } finally {
      await new Promise((done) => holder.close(done));
    }
  });

  it('refuses one port set for two pieces', async () => {
    const [port] = await freePorts(1);
    // The port is free, so "api" passes its probe; "app" is then refused as already seen, before
    // any second probe.
    await expect(assertPortsFree({ api: port, app: port })).rejects.toThrow(
      `Port ${port} is set for both LIROVA_API_PORT and LIROVA_APP_PORT`,
    );
  });
});
