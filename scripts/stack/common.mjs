// What every part of the launcher shares: the repository's place, its tools and its error type.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
export const bin = (name) => join(repoRoot, 'node_modules', '.bin', name);

export const devKeys = Object.freeze({
  publicKey: 'lirova-dev-public-key',
  secretKey: 'lirova-dev-secret-key',
  stripe: 'pk_test_lirova_local',
});

export class StackError extends Error {
  constructor(message) {
    super(message);
    this.name = 'StackError';
  }
}

export function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
