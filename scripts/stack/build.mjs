// Building the app with Vite for a given set of addresses.
import { join } from 'node:path';
import { repoRoot } from './common.mjs';
import { runCommand } from './children.mjs';
import { viteSettings } from './env_asset.mjs';

/** Builds the app with Vite into `outDir`, pointed at the given addresses. */
export async function buildApp({ outDir, urls, env = process.env, output = () => {} }) {
  await runCommand(
    'build',
    process.execPath,
    [join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: join(repoRoot, 'app'),
      // a NODE_ENV inherited from a test runner would otherwise give a development bundle
      env: { ...env, NODE_ENV: 'production', ...viteSettings(urls) },
      output,
    },
  );
}
