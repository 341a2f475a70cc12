// Finds import circles among the modules of the app (its code and its journeys) and of the service
// (its code, tests and benchmarks). Every import counts: static, type-only, re-exports and dynamic
// import() calls, since each of them ties one module to another. Prints each circle (a strongly
// connected group of modules) and exits with 1 when there is one.
//
//   node scripts/import-cycles.mjs [source folder …]   (default: app/src, app/e2e and server)
//
// Each folder's modules resolve with the tsconfig.json of the workspace the folder is in; the folders
// of one workspace are looked at together, so a circle across them is found too.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** Every .ts/.tsx file under `dir`, tests included (a test importing its subject closes no circle). */
export function sourceFiles(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      // installed packages and build output are no one's source
      if (name !== 'node_modules' && name !== 'dist') found.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) found.push(path);
  }
  return found;
}

/** The import graph of `files`: file → the files of the same set it imports. */
export function importGraph(files, compilerOptions) {
  const inSet = new Set(files);
  const host = ts.createCompilerHost(compilerOptions);
  const graph = new Map();
  for (const file of files) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = new Set();
    for (const ref of info.importedFiles) {
      const resolved = ts.resolveModuleName(ref.fileName, file, compilerOptions, host).resolvedModule;
      const target = resolved && resolve(resolved.resolvedFileName);
      if (target && inSet.has(target) && target !== file) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** The strongly connected groups of more than one module (Tarjan's algorithm, iterative). */
export function circles(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groups = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [[start, [...graph.get(start)], 0]];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, edges] = frame;
      if (frame[2] < edges.length) {
        const to = edges[frame[2]++];
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push([to, [...graph.get(to)], 0]);
        } else if (onStack.has(to)) {
          low.set(node, Math.min(low.get(node), index.get(to)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        if (group.length > 1) groups.push(group.sort());
      }
    }
  }
  return groups;
}

export const DEFAULT_FOLDERS = ['app/src', 'app/e2e', 'server'];

/** The folder of the nearest tsconfig.json at or above `dir` (the workspace's). */
export function workspaceOf(dir) {
  for (let at = dir; ; at = dirname(at)) {
    if (existsSync(join(at, 'tsconfig.json'))) return at;
    if (dirname(at) === at) throw new Error(`no tsconfig.json at or above ${dir}`);
  }
}

function main() {
  const folders = (process.argv.length > 2 ? process.argv.slice(2) : DEFAULT_FOLDERS).map((dir) =>
    resolve(root, dir),
  );
  const byWorkspace = new Map();
  for (const dir of folders) {
    const workspace = workspaceOf(dir);
    byWorkspace.set(workspace, [...(byWorkspace.get(workspace) ?? []), dir]);
  }
  const name = (file) => relative(root, file);
  const groups = [];
  for (const [workspace, dirs] of byWorkspace) {
    const { config } = ts.readConfigFile(join(workspace, 'tsconfig.json'), ts.sys.readFile);
    const { options } = ts.parseJsonConfigFileContent(config, ts.sys, workspace);
    const files = [...new Set(dirs.flatMap((dir) => sourceFiles(dir).map((file) => resolve(file))))];
    console.log(`${files.length} modules under ${dirs.map(name).join(', ')}`);
    groups.push(...circles(importGraph(files, options)));
  }
  if (groups.length === 0) {
    console.log('No import circles.');
    return;
  }
  for (const group of groups.sort((a, b) => b.length - a.length)) {
    console.log(`\nImport circle of ${group.length} modules:`);
    for (const file of group) console.log(`  ${name(file)}`);
  }
  process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
