import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The build leaves out MUI code the app never runs (vite.config.ts): a loading button's spinner, which
// would fail once drawn, and the touch ripple, which would silently not show. These checks read the
// app's code for what would need them, so such a change fails here instead of in the built app only.
const SRC = join(import.meta.dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The opening tags of `name` elements in `code`, each up to its closing `>` outside braces. */
function openingTags(code: string, name: string): string[] {
  const tags: string[] = [];
  for (const match of code.matchAll(new RegExp(`<${name}(?=[\\s>/])`, 'g'))) {
    let depth = 0;
    let end = match.index + match[0].length;
    for (; end < code.length; end++) {
      const c = code[end];
      if (c === '{') depth++;
      else if (c === '}') depth--;
      else if (c === '>' && depth === 0) break;
    }
    tags.push(code.slice(match.index, end + 1));
  }
  return tags;
}

describe('openingTags', () => {
  it('reads a tag to its end past arrows and objects in its attributes', () => {
    const code = '<Button onClick={() => go({ a: 1 })} loading>Go</Button><Buttons x />';
    expect(openingTags(code, 'Button')).toEqual(['<Button onClick={() => go({ a: 1 })} loading>']);
  });
});

describe("the app's code", () => {
  const files = sources(SRC).map((path) => ({ path: relative(SRC, path), code: readFileSync(path, 'utf8') }));

  it('gives no MUI button a loading state', () => {
    const loading = files.flatMap(({ path, code }) =>
      ['Button', 'IconButton']
        .flatMap((name) => openingTags(code, name))
        .filter((tag) => /\sloading(Indicator|Position)?[\s=/>]/.test(tag))
        .map((tag) => `${path}: ${tag}`),
    );
    expect(loading).toEqual([]);
  });

  it('turns the touch ripple back on nowhere', () => {
    const ripple = files
      .filter(({ code }) =>
        /disable(Touch)?Ripple(=\{false\}|: false)|@mui\/material\/(Checkbox|Radio|ButtonGroup)|import \{[^}]*\b(Checkbox|Radio|ButtonGroup)\b[^}]*\} from '@mui\/material'/.test(
          code,
        ),
      )
      .map(({ path }) => path);
    expect(ripple).toEqual([]);
  });
});
