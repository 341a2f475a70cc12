// The catalogue mix under attack: the service runs in its own process (so its memory is its own), the
// mix runs once alone and once while 10 clients send oversized and alias-flooded documents, then 1000
// connections try to hold 1 MB bodies open. Prints the mix's p99 beside its p99 without the attack,
// the service's peak RSS against a stated bound, and whether it is still up.
// BENCH_ATTACK_DURATION (seconds, default 10) sets the length of each mix run; the slow bodies are held
// for 35 s, past the service's 30 s request timeout.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SERVER_ROOT } from '../src/app.js';

/** The service's resident memory must stay below this during every attack. */
export const RSS_BOUND_MB = 512;

const KEYS = { 'Public-Key': 'lirova-dev-public-key', 'Secret-Key': 'lirova-dev-secret-key' };
const ATTACKERS = 10;
const SLOW_SECONDS = 35;

const aliased = (count: number, field: string) =>
  `{ ${Array.from({ length: count }, (_, i) => `a${i}: ${field}`).join(' ')} }`;

/** The floods, each as one request body; the first three are the size attacks seen against the service. */
const ATTACKS: { label: string; body: string; keyed: boolean }[] = [
  { label: '1 MB of aliased __typename', body: aliased(60_000, '__typename').slice(0, 1_000_000), keyed: false },
  { label: 'GetTopSongs × 18 571', body: aliased(18_571, 'GetTopSongs(viewPeriod:"views_today"){id}'), keyed: true },
  { label: 'GetScale × 29 198', body: aliased(29_198, 'GetScale{id}'), keyed: false },
  { label: '8 KB of __typename tokens', body: `{${' a:__typename'.repeat(600)} }`, keyed: false },
  { label: 'GetTopSongs × 11 aliases', body: aliased(11, 'GetTopSongs(viewPeriod:"views_today"){id title_am lyrics}'), keyed: true },
].map((a) => ({ ...a, body: JSON.stringify({ query: a.body }) })); // prettier-ignore

function rssMb(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

/** Samples the process's RSS every 100 ms until stopped; returns the peak. */
function watchRss(pid: number) {
  let peak = rssMb(pid);
  const timer = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 100);
  return {
    stop: () => {
      clearInterval(timer);
      return Math.max(peak, rssMb(pid));
    },
  };
}

async function startService(dir: string): Promise<{ child: ChildProcess; apiUrl: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(SERVER_ROOT, 'src', 'main.ts')], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      LIROVA_DEV: '1',
      LIROVA_API_PORT: '0',
      LIROVA_AD_PORT: '0',
      LIROVA_DB: join(dir, 'db.sqlite'),
      // every attack comes from one address: the rate limit would hide what the other limits do
      LIROVA_RATE_LIMIT: '1000000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr?.resume();
  const apiUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Lirova API ready at (\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the service stopped (${code}) before it was ready`)));
  });
  child.stdout?.resume();
  return { child, apiUrl };
}

async function mixRun(apiUrl: string, mix: string[], duration: number) {
  return autocannon({
    url: apiUrl,
    connections: 10,
    duration,
    workers: 2,
    requests: mix.map((b) => ({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...KEYS },
      body: b,
    })),
  });
}

/** 10 clients sending the floods in turn until `until` resolves; counts the answers by kind. */
async function flood(apiUrl: string, until: Promise<unknown>) {
  let done = false;
  void until.then(() => (done = true));
  const answers = new Map<string, number>();
  const client = async (n: number) => {
    for (let i = n; !done; i++) {
      const attack = ATTACKS[i % ATTACKS.length];
      let answer: string;
      try {
        const res = await fetch(apiUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...(attack.keyed ? KEYS : {}) },
          body: attack.body,
        });
        const text = await res.text();
        const message = /"message":"([^"]{0,40})/.exec(text)?.[1] ?? text.slice(0, 40);
        answer = `${res.status} ${message.replace(/\d+/g, 'N')}`;
      } catch (err) {
        answer = `failed: ${err instanceof Error ? err.message : String(err)}`;
      }
      answers.set(answer, (answers.get(answer) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: ATTACKERS }, (_, n) => client(n)));
  return answers;
}

/** 1000 connections that send headers for a 1 MB body and then dribble it, 16 KB a second. */
async function slowBodies(apiUrl: string, seconds: number) {
  const { hostname, port, pathname } = new URL(apiUrl);
  const sockets: Socket[] = [];
  let cut = 0;
  let refused = 0;
  for (let i = 0; i < 1000; i++) {
    const socket = connect(Number(port), hostname);
    let got = false;
    socket.on('data', () => (got = true));
    socket.on('error', () => {});
    socket.on('close', () => (got ? cut++ : refused++));
    socket.on('connect', () =>
      socket.write(
        `POST ${pathname} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\nContent-Length: 1048000\r\n\r\n{"query":"`,
      ),
    );
    sockets.push(socket);
  }
  const chunk = 'x'.repeat(16 * 1024);
  for (let s = 0; s < seconds; s++) {
    await new Promise((r) => setTimeout(r, 1000));
    for (const socket of sockets) if (!socket.destroyed) socket.write(chunk);
  }
  const open = sockets.filter((s) => !s.destroyed).length;
  for (const socket of sockets) socket.destroy();
  return { open, cut, refused };
}

async function isUp(apiUrl: string): Promise<boolean> {
  try {
    return (await fetch(new URL('/health', apiUrl))).ok;
  } catch {
    return false;
  }
}

export async function attackRun(mix: string[]): Promise<void> {
  const duration = Number(process.env.BENCH_ATTACK_DURATION ?? 10);
  const dir = mkdtempSync(join(tmpdir(), 'lirova-attack-'));
  const { child, apiUrl } = await startService(dir);
  const pid = child.pid as number;
  let exited = false;
  child.once('exit', () => (exited = true));
  try {
    const idle = rssMb(pid);
    let watch = watchRss(pid);
    const alone = await mixRun(apiUrl, mix, duration);
    const peakAlone = watch.stop();

    watch = watchRss(pid);
    const mixed = mixRun(apiUrl, mix, duration);
    const answers = await flood(apiUrl, mixed);
    const attacked = await mixed;
    const peakAttacked = watch.stop();

    watch = watchRss(pid);
    const slow = await slowBodies(apiUrl, SLOW_SECONDS);
    const peakSlow = watch.stop();
    const up = !exited && (await isUp(apiUrl));

    const line = (r: Awaited<ReturnType<typeof autocannon>>) =>
      `p50 ${r.latency.p50} ms   p99 ${r.latency.p99} ms   max ${r.latency.max} ms   ${r.requests.average.toFixed(0)} req/s   ${r.non2xx} non-2xx, ${r.errors} errors`;
    console.log(
      `\nCatalogue mix under attack (service in its own process, ${duration} s per run, ${ATTACKERS} attacking clients)`,
    );
    console.log(`  mix alone        ${line(alone)}`);
    console.log(`  mix under attack ${line(attacked)}`);
    console.log(`  p99 ${alone.latency.p99} ms alone, ${attacked.latency.p99} ms under attack`);
    console.log('  answers to the attacks:');
    for (const [answer, n] of [...answers].sort((a, b) => b[1] - a[1]))
      console.log(`    ${String(n).padStart(6)} × ${answer}`);
    console.log(
      `  1000 connections dribbling 1 MB bodies: ${slow.refused} refused at the connection cap, ${slow.cut} cut off with an answer, ${slow.open} still open after ${SLOW_SECONDS} s`,
    );
    const peak = Math.max(peakAlone, peakAttacked, peakSlow);
    console.log(
      `  service RSS: ${idle.toFixed(0)} MB idle, peak ${peakAlone.toFixed(0)} MB (mix alone), ${peakAttacked.toFixed(0)} MB (floods), ${peakSlow.toFixed(0)} MB (slow bodies); bound ${RSS_BOUND_MB} MB: ${peak < RSS_BOUND_MB ? 'within' : 'EXCEEDED'}`,
    );
    console.log(`  service still up afterwards: ${up ? 'yes' : 'NO'}`);
    if (!up || peak >= RSS_BOUND_MB) process.exitCode = 1;
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => (exited ? r(null) : child.once('exit', r)));
    rmSync(dir, { recursive: true, force: true });
  }
}
