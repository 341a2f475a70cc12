// The update prompt sends users to the store page of the app they run: one application id for the
// service's default update address, the Capacitor shell and the Android project.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { loadConfig } from '../src/config.js';

const appFile = (path: string) => readFileSync(new URL(`../../app/${path}`, import.meta.url), 'utf8');

function defaultId(text: string, pattern: RegExp): string {
  const found = pattern.exec(text)?.[1];
  if (!found) throw new Error(`no default application id matching ${pattern}`);
  return found;
}

describe('the application id', () => {
  it('is the same in the default update address, the shell and the Android project', () => {
    const shell = defaultId(appFile('capacitor.config.ts'), /LIROVA_APP_ID \?\? '([^']+)'/);
    const android = defaultId(appFile('android/app/build.gradle'), /LIROVA_APP_ID"\) \?: "([^"]+)"/);
    const update = new URL(loadConfig({}).updateUrl).searchParams.get('id');
    expect({ shell, android, update }).toEqual({ shell: android, android, update: android });
  });
});
