// Where one service process spends its CPU on the home feed: the service runs under `node
// --cpu-prof` while autocannon sends the feed, and the profile's self time is summed by function
// and by the package (or the service's own folder) the function lives in.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { load, serve, temporaryDir, type FeedRequest } from './feed.js';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Self time in ms by key, from the samples (each sample's delta goes to the node it hit). */
function selfTimes(profile: CpuProfile, keyOf: (node: ProfileNode) => string): Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const out = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    if (!node) return;
    const key = keyOf(node);
    out.set(key, (out.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return out;
}

/** "graphql", "graphql-yoga", "@whatwg-node/server", "service: src/http.ts", "(garbage collector)". */
export function areaOf(url: string, functionName: string): string {
  if (!url) return functionName.startsWith('(') ? functionName : '(native)';
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(url);
  if (pkg) return pkg[1];
  if (url.startsWith('node:')) return 'node: core';
  const own = /\/server\/(src\/.+)$/.exec(url);
  if (own) return `service: ${own[1]}`;
  const shared = /\/packages\/([^/]+)\//.exec(url);
  return shared ? `@lirova/${shared[1]}` : url.replace(/^file:\/\//, '');
}

function shortName(node: ProfileNode): string {
  const { functionName, url, lineNumber } = node.callFrame;
  const where = url
    ? `${areaOf(url, functionName)}${url.includes('node_modules') ? '' : `:${lineNumber + 1}`}`
    : '';
  return `${functionName || '(anonymous)'}  ${where}`.trim();
}

function top(map: Map<string, number>, total: number, count: number): string[] {
  return [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `    ${((100 * ms) / total).toFixed(1).padStart(5)} %  ${key}`);
}

export async function profileRun(
  env: Record<string, string>,
  requests: FeedRequest[],
  seconds = 15,
): Promise<void> {
  const tmp = temporaryDir('lirova-profile-');
  try {
    const served = await serve('service', 1, env, ['--cpu-prof', `--cpu-prof-dir=${tmp.dir}`]);
    try {
      await load(served.url, requests, 10, seconds);
    } finally {
      await served.stop();
    }
    // the worker's profile is the busy one; the cluster's primary only hands over connections
    const files = readdirSync(tmp.dir).filter((f) => f.endsWith('.cpuprofile'));
    const [biggest] = files.map((f) => join(tmp.dir, f)).sort((a, b) => statSync(b).size - statSync(a).size);
    if (!biggest) {
      console.log('\nNo CPU profile was written');
      return;
    }
    const profile = JSON.parse(readFileSync(biggest, 'utf8')) as CpuProfile;
    const byFunction = selfTimes(profile, shortName);
    const byArea = selfTimes(profile, (n) => areaOf(n.callFrame.url, n.callFrame.functionName));
    const total = [...byArea.values()].reduce((a, b) => a + b, 0);
    const idle = byArea.get('(idle)') ?? 0;
    console.log(
      `\nCPU profile of one service process (SQLite) under the home feed at 10 connections, ${seconds} s (warm-up included): ${(total / 1000).toFixed(1)} s sampled, ${((100 * idle) / total).toFixed(0)} % idle`,
    );
    console.log('  self time by package or file:');
    for (const line of top(byArea, total, 18)) console.log(line);
    console.log('  self time by function:');
    for (const line of top(byFunction, total, 25)) console.log(line);
  } finally {
    tmp.remove();
  }
}
