/*
 * Checks the two calculations behind the lyrics toolbar: turning a DOM range into offsets in the
 * displayed text, and placing the toolbar around a selection. The offset tests build small
 * documents and set range boundaries in them, while the anchor test works on plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { buildToolbar, selectionOffsets } from './selection_toolbar';

describe('selection offsets', () => {
  // the displayed lyrics, split over several nodes as a renderer may do
  function lyrics() {
    const outer = document.createElement('div');
    outer.innerHTML =
      '<p id="before">intro</p><div id="lyrics">ሰላም፡ለአንተ\n<span>second</span> line</div><p id="after">outro</p>';
    // Replaces the previous test's content, so the ids looked up below stay unique.
    document.body.replaceChildren(outer);
    return document.getElementById('lyrics')!;
  }

  it('counts characters of the displayed text across nodes', () => {
    const container = lyrics();
    const range = document.createRange();
    // The first node holds 9 characters, so the range runs from 3 to 9 + 3 = 12.
    range.setStart(container.firstChild!, 3);
    range.setEnd(container.querySelector('span')!.firstChild!, 3);
    const { start, end } = selectionOffsets(container, range)!;
    expect(container.textContent!.slice(start, end)).toBe('፡ለአንተ\nsec');
  });

  it('clips a selection that reaches outside, and ignores one elsewhere', () => {
    const container = lyrics();
    const across = document.createRange();
    across.setStart(document.getElementById('before')!.firstChild!, 2);
    across.setEnd(container.lastChild!, 3);
    // The start lies outside and becomes 0. The end is 3 characters into " line", 2 short of the
    // full length.
    expect(selectionOffsets(container, across)).toEqual({ start: 0, end: container.textContent!.length - 2 });

    const outside = document.createRange();
    outside.selectNodeContents(document.getElementById('after')!);
    expect(selectionOffsets(container, outside)).toBeNull();
  });
});

describe('selection offsets beside text that is not counted', () => {
  it('leaves the marked text out, wherever the selection starts and ends', () => {
    const container = document.createElement('div');
    container.innerHTML =
      "ሰላም\n<span data-not-counted>selam\n</span>ፍቅር<span data-not-counted>\nfik'r</span>\n\nend";
    document.body.replaceChildren(container);
    const lyrics = 'ሰላም\nፍቅር\n\nend';
    // The gap in the pattern skips the second Latin span.
    const [first, latin, second, , tail] = Array.from(container.childNodes);
    // A boundary inside Latin text falls back to the lyrics counted before it: the second case
    // starts at 4, after the first word and its line break.
    const cases: [Node, number, Node, number, string][] = [
      [first, 1, second, 2, 'ላም\nፍቅ'],
      [latin.firstChild!, 2, second, 3, 'ፍቅር'],
      [first, 0, latin.firstChild!, 3, 'ሰላም\n'],
      [second, 1, tail, 2, 'ቅር\n\n'],
    ];
    for (const [from, fromOffset, to, toOffset, text] of cases) {
      const range = document.createRange();
      range.setStart(from, fromOffset);
      range.setEnd(to, toOffset);
      const { start, end } = selectionOffsets(container, range)!;
      expect(lyrics.slice(start, end)).toBe(text);
    }
    const all = document.createRange();
    // Here the boundaries sit on the container itself, not in a text node.
    all.selectNodeContents(container);
    expect(selectionOffsets(container, all)).toEqual({ start: 0, end: lyrics.length });
  });
});

describe('toolbar anchors', () => {
  it('sit above the first line and below the last one', () => {
    const anchors = buildToolbar(
      { x: 10, y: 100 },
      { x: 50, y: 30 },
      [
        { x: 0, y: 24 },
        { x: 90, y: 72 },
      ],
      24,
    );
    // x is 10 + 50; above is 100 + 24 − 24 − 8 = 92 and below is 100 + 72 + 20 = 192. With a
    // single end point, that point serves for both, giving 24 + 20 = 44.
    expect(anchors).toEqual({ above: { x: 60, y: 92 }, below: { x: 60, y: 192 } });
    expect(buildToolbar({ x: 0, y: 0 }, { x: 5, y: 5 }, [{ x: 0, y: 24 }], 24).below.y).toBe(44);
  });
});
