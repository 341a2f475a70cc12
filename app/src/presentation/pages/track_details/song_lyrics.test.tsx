/*
 * Renders SongLyrics with a real theme and the English strings, then works it through its buttons
 * and touch events. The text size tests install memory preferences before rendering and read the
 * result back as the computed font size, so they depend on the styles being applied and not just
 * on state. The stanza tests look at the drawn elements and their data attributes, and compare the
 * element's text with displayedLyrics, because selection offsets are counted in that text.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { lightTheme } from '../../../core/theme/light';
import { setPlatform } from '../../../platform';
import { createMemoryPreferences } from '../../../platform/fakes/preferences';
import { AppLocalizations, ENGLISH, StaticLocalizations } from '../../../localization';
import { SongModel } from '../../../data/models/song_model';
import { displayedLyrics, passageFor } from '../../widgets/songs/song_text';
import { selectionOffsets } from '../../widgets/storyBuilder/selection_toolbar';
import en from '../../../../public/assets/lang/en.json';
import { SongLyrics } from './song_lyrics';

/**
 * These are the strings the app ships, so the button names and the refrain label looked for below
 * must match en.json.
 */
const strings: Record<string, string> = en;

function show(lyrics: string, onStoryBuilder: (start: number, end: number) => void = () => undefined) {
  const song = new SongModel({ id: 's1', title_am: 'ዝማሬ', lyrics });
  return render(
    <ThemeProvider theme={lightTheme()}>
      <StaticLocalizations table={AppLocalizations.fromEntries(ENGLISH, strings)}>
        <SongLyrics song={song} onStoryBuilder={onStoryBuilder} />
      </StaticLocalizations>
    </ThemeProvider>,
  );
}

/**
 * The computed size is a string in pixels, and parseFloat drops the unit: "16px" gives 16.
 */
const fontSize = () => parseFloat(getComputedStyle(screen.getByTestId('song-lyrics')).fontSize);
const smaller = () => screen.getByRole('button', { name: 'Smaller text' });
const larger = () => screen.getByRole('button', { name: 'Larger text' });

describe('SongLyrics text size', () => {
  it('grows in steps up to two and a half times, shrinks back, and stops at both ends', async () => {
    setPlatform({ preferences: createMemoryPreferences() });
    show('a line');
    await waitFor(() => expect(larger()).toBeEnabled());
    const normal = fontSize();
    // The normal size is step 0, the lowest one, so there is nothing smaller to go to.
    expect(smaller()).toBeDisabled();
    const sizes = [normal];
    // Clicks until the button turns itself off at the last step, so the test need not know how
    // many sizes there are.
    while (!larger().hasAttribute('disabled')) {
      fireEvent.click(larger());
      sizes.push(fontSize());
    }
    expect(sizes.length).toBeGreaterThanOrEqual(6);
    // Sorting works in place, hence the copy. This line rules out a size that shrinks and the next
    // one rules out equal sizes, so together they prove that each click enlarges the text.
    expect(sizes).toEqual([...sizes].sort((a, b) => a - b));
    expect(new Set(sizes).size).toBe(sizes.length);
    expect(sizes.at(-1)).toBeGreaterThanOrEqual(normal * 2.5);
    fireEvent.click(smaller());
    expect(fontSize()).toBe(sizes.at(-2));
  });

  it('is kept on the device for the next song page, and an unreadable stored size is the normal one', async () => {
    const preferences = createMemoryPreferences();
    setPlatform({ preferences });
    const first = show('a line');
    await waitFor(() => expect(larger()).toBeEnabled());
    const normal = fontSize();
    fireEvent.click(larger());
    fireEvent.click(larger());
    const chosen = fontSize();
    // The write must have landed before the page goes, or the next one would find nothing to read.
    // A single entry also shows that both clicks were stored under one key.
    await waitFor(() => expect(preferences.values.size).toBe(1));
    first.unmount();

    const second = show('another song');
    await waitFor(() => expect(fontSize()).toBe(chosen));
    second.unmount();

    // The loop variable holds a key, not a value. Overwriting existing keys adds no entries, so
    // the iteration ends normally.
    for (const value of preferences.values.keys()) preferences.values.set(value, 'huge');
    const other = show('a third');
    await waitFor(() => expect(smaller()).toBeDisabled());
    expect(fontSize()).toBe(normal);
    other.unmount();
  });

  it('follows two fingers moving apart and together', async () => {
    setPlatform({ preferences: createMemoryPreferences() });
    show('a line');
    await waitFor(() => expect(larger()).toBeEnabled());
    const normal = fontSize();
    const lyrics = screen.getByTestId('song-lyrics');
    // Both fingers are at the same height, so the distance between them is exactly the gap.
    const fingers = (gap: number) => ({
      touches: [
        { clientX: 100, clientY: 100 },
        { clientX: 100 + gap, clientY: 100 },
      ],
    });
    // The gap grows by 160 / 100 = 1.6, and log 1.6 / log 1.25 is about 2.1, which rounds to two
    // steps up.
    fireEvent.touchStart(lyrics, fingers(100));
    fireEvent.touchMove(lyrics, fingers(160));
    fireEvent.touchEnd(lyrics, { touches: [] });
    const grown = fontSize();
    expect(grown).toBeGreaterThan(normal);
    // Here the ratio is 60 / 200 = 0.3, about -5.4 steps, rounded to -5. From step 2 that would be
    // -3, which is clamped to 0, the normal size.
    fireEvent.touchStart(lyrics, fingers(200));
    fireEvent.touchMove(lyrics, fingers(60));
    fireEvent.touchEnd(lyrics, { touches: [] });
    expect(fontSize()).toBe(normal);
    // one finger scrolls, it does not resize
    fireEvent.touchStart(lyrics, { touches: [{ clientX: 0, clientY: 0 }] });
    fireEvent.touchMove(lyrics, { touches: [{ clientX: 0, clientY: 300 }] });
    expect(fontSize()).toBe(normal);
  });
});

describe('SongLyrics stanzas', () => {
  // The line breaks are stored as a backslash and an n, two characters each, which displayedLyrics
  // turns into real ones. The second and fourth stanzas share their words, which makes them the
  // refrain, and the two repeat marks are written differently on purpose.
  const stored =
    'Morning light\\nopens the door\\n(x2)\\n\\nSing it again\\nsing it once more\\n\\nEvening comes\\n\\nSing it again\\nsing it once more\\n2 ጊዜ';

  it('draws each stanza apart, marks the refrain and the repeats, and keeps every character in order', () => {
    show(stored);
    const stanzas = screen.getAllByTestId('stanza');
    expect(
      stanzas.map((s) => [
        s.dataset.refrain ?? null,
        s.querySelector('[data-repeat]')?.getAttribute('data-repeat') ?? null,
      ]),
    ).toEqual([
      [null, '×2'],
      ['Refrain', null],
      [null, null],
      ['Refrain', '×2'],
    ]);
    // The "×2" and "Refrain" labels are CSS content and add nothing to textContent, while the
    // marks as written are still there at font size 0.
    expect(screen.getByTestId('song-lyrics').textContent).toBe(displayedLyrics(stored));
  });

  it('counts a selection over the drawn stanzas in characters of the displayed lyrics', () => {
    show(stored);
    const refrain = screen.getAllByTestId('stanza')[3]!;
    const range = document.createRange();
    // The range lies in the last stanza, so its offsets are right only if the characters of the
    // earlier stanzas and the gaps between them are counted too.
    range.selectNodeContents(refrain);
    const offsets = selectionOffsets(screen.getByTestId('song-lyrics'), range)!;
    expect(passageFor(displayedLyrics(stored), offsets.start, offsets.end)).toBe(
      'Sing it again\nsing it once more\n2 ጊዜ',
    );
  });
});
