/*
 * Checks the comparison of two lyrics texts stage by stage: runs by letter and by word, the HTML
 * written from them, its sanitizing and the rendered view. Small cases compare exact results,
 * while longer texts are read back out of the result. The run functions take the old text first,
 * but lyricsDiffHtml and buildLyricsDiff take the proposal first, so mixing up the order turns
 * insertions into deletions.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { render, screen } from '@testing-library/react';
import {
  buildLyricsDiff,
  diff2html,
  diffRuns,
  lyricsDiffHtml,
  sanitizeDiffHtml,
  wordDiffRuns,
  type DiffRun,
} from './lyrics_diff';

describe('diff2html', () => {
  // The expected strings depend on the order of replacements. The ampersand is escaped first, or
  // the one in an escaped angle bracket would be escaped again; the markers come last, so the b
  // and i tags they produce stay tags. Each run is converted by itself, so markers cannot pair
  // across runs.
  it.each<[string, DiffRun[], string]>([
    [
      'wraps each run by its kind, back to back',
      [
        [0, 'a'],
        [-1, 'b'],
        [1, 'c'],
      ],
      '<span>a</span><del>b</del><ins>c</ins>',
    ],
    [
      'escapes &, < and > before any marker',
      [[1, 'a < b && c > d']],
      '<ins>a &lt; b &amp;&amp; c &gt; d</ins>',
    ],
    ['turns line feeds into <br>', [[0, 'one\ntwo\n']], '<span>one<br>two<br></span>'],
    [
      'bold and italic markers within one run',
      [[1, '**loud** and _soft_']],
      '<ins><b>loud</b> and <i>soft</i></ins>',
    ],
    ['bold markers match lazily', [[0, '**a** b **c**']], '<span><b>a</b> b <b>c</b></span>'],
    ['italic markers match lazily', [[0, '_a_ b _c_']], '<span><i>a</i> b <i>c</i></span>'],
    [
      'a lone "_" or "**" stays as it is',
      [
        [0, 'snake_case'],
        [1, '**open'],
      ],
      '<span>snake_case</span><ins>**open</ins>',
    ],
    [
      'markers split across runs are not matched',
      [
        [0, '**'],
        [-1, 'old'],
        [1, 'new'],
        [0, '**'],
      ],
      '<span>**</span><del>old</del><ins>new</ins><span>**</span>',
    ],
    ['an empty list writes nothing', [], ''],
  ])('%s', (_name, runs, html) => {
    expect(diff2html(runs)).toBe(html);
  });
});

describe('the lyrics difference', () => {
  it.each([
    [
      'identical texts give one unchanged run',
      'same words\nsecond line',
      'same words\nsecond line',
      '<span>same words<br>second line</span>',
    ],
    ['two empty texts give nothing', '', '', ''],
    // old text is the present lyrics, new text the proposal
    [
      'a changed second line: the first line kept, the old letter deleted, the new one inserted',
      'a\nc',
      'a\nb',
      '<span>a<br></span><del>b</del><ins>c</ins>',
    ],
    [
      'a new bold line is inserted without its asterisks',
      'first line\n**added line**',
      'first line',
      '<span>first line</span><ins><br><b>added line</b></ins>',
    ],
    ['everything new when there were no lyrics', 'new words', '', '<ins>new words</ins>'],
  ])('%s', (_name, proposed, current, html) => {
    expect(lyricsDiffHtml(proposed, current)).toBe(html);
  });

  it('keeps long texts intact through the line pre-pass', () => {
    const current = Array.from({ length: 400 }, (_, i) => `line ${i} of the sample hymn`).join('\n');
    const proposed = current.replace('line 200 of', 'line 200, changed, of');
    // The sample holds no markers and nothing to escape, so the HTML can be turned back into
    // lyrics. Deletions must go first, together with their text, and br elements must become line
    // feeds before the remaining tags are stripped.
    const html = lyricsDiffHtml(proposed, current);
    expect(html).toContain('<ins>');
    // reading back the unchanged and inserted text gives the proposal
    const plain = html
      .replace(/<del>.*?<\/del>/g, '')
      .replace(/<br>/g, '\n')
      .replace(/<[^>]+>/g, '');
    expect(plain).toBe(proposed);
  });

  it('lets only the writer’s own elements through the sanitizer', () => {
    // The image goes, the script goes with its content, and the ins element stays but loses class
    // and onclick, since no attribute is allowed.
    const html =
      '<span>a<br></span><img src=x onerror="alert(1)"><ins class="x" onclick="y"><b>b</b></ins><script>z</script>';
    expect(sanitizeDiffHtml(html)).toBe('<span>a<br></span><ins><b>b</b></ins>');
  });

  it('shows markup in a proposal as text and runs none of it', () => {
    // The old text is a prefix of the new one, so the rest is one inserted run. Its angle brackets
    // are escaped, so the typed b tag creates no element; a pair of double asterisks would.
    const attack = 'Praise <img src=x onerror="window.ranAttack = true"> and <b>bold</b>';
    render(createElement('div', null, buildLyricsDiff(attack, 'Praise')));
    const view = screen.getByTestId('lyrics-diff');
    expect(view.textContent).toBe(attack);
    expect(view.querySelector('img')).toBeNull();
    expect(view.querySelectorAll('ins b')).toHaveLength(0);
    expect((window as { ranAttack?: boolean }).ranAttack).toBeUndefined();
  });
});

// Tokens are compared as single characters numbered from 1 by first appearance. In the first row
// the old text is 1, 2, 3 (word, space, word) and the new one 4, 2, 3: delete 1, insert 4, keep 2
// and 3 as one run. An apostrophe is its own token.
describe('the difference by words', () => {
  // old text first, as the history and the review compare them
  it.each<[string, string, string, DiffRun[]]>([
    [
      'an Ethiopic word changed by a few letters is replaced whole',
      'መንፈሴ ከተራራው',
      'ነፍሴ ከተራራው',
      [
        [-1, 'መንፈሴ'],
        [1, 'ነፍሴ'],
        [0, ' ከተራራው'],
      ],
    ],
    [
      'Ethiopic punctuation separates words',
      'ልቤ ደስ አለው።',
      'ልቤ ሐሴት አለው።',
      [
        [0, 'ልቤ '],
        [-1, 'ደስ'],
        [1, 'ሐሴት'],
        [0, ' አለው።'],
      ],
    ],
    [
      'a word added at a line start keeps the line feed and space as they were',
      'first line\nsecond line',
      'first line\nnew second line',
      [
        [0, 'first line\n'],
        [1, 'new '],
        [0, 'second line'],
      ],
    ],
    [
      'Latin words with an apostrophe and a comma',
      "we sing, we don't fall",
      "we sang, we don't fail",
      [
        [0, 'we '],
        [-1, 'sing'],
        [1, 'sang'],
        [0, ", we don't "],
        [-1, 'fall'],
        [1, 'fail'],
      ],
    ],
  ])('%s', (_name, before, after, runs) => {
    expect(wordDiffRuns(before, after)).toEqual(runs);
  });

  it('marks only whole words where the letter view cuts into them, and both sides read back exactly', () => {
    // Repeating without a separator fuses the last word of one copy with the first of the next, so
    // the set of whole words is taken from the repeated texts.
    const before = 'መንፈሴ ከተራራው ይዘምራል\nዝማሬ በልቤ'.repeat(3);
    const after = 'ነፍሴ ከተራራው ዘምራለች\nዝማሬ በልባችን'.repeat(3);
    const words = new Set([...before.split(/\s+/), ...after.split(/\s+/)]);
    const marked = (runs: DiffRun[]) =>
      runs.filter(([op]) => op !== 0).flatMap(([, text]) => text.split(/\s+/).filter(Boolean));
    // the letter view marks pieces of words; the word view never does
    expect(marked(diffRuns(before, after)).some((piece) => !words.has(piece))).toBe(true);
    const runs = wordDiffRuns(before, after);
    expect(marked(runs).every((piece) => words.has(piece))).toBe(true);
    // Drops the runs of the opposite sign: side(-1) joins deleted and unchanged text into the old
    // lyrics, side(1) inserted and unchanged text into the new.
    const side = (keep: -1 | 1) =>
      runs
        .filter(([op]) => op !== keep * -1)
        .map(([, text]) => text)
        .join('');
    expect(side(-1)).toBe(before);
    expect(side(1)).toBe(after);
  });
});
