/*
 * Checks the Latin lines on the rendered lyrics of one made-up song, with the platform's
 * preferences replaced by an in-memory store. The cases cover what is drawn when the switch is
 * turned on and off, that the choice outlives the page, and that a selection touching Latin lines
 * still maps to the lyrics' own text. Each case sets the platform before it renders, because the
 * choice is kept in those preferences.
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

const strings: Record<string, string> = en;
// stored lyrics: two stanzas, an English line and a repeat mark among the Ge'ez ones
const stored = 'ሰላም ለአንተ\\nWe sing\\nጸጋ ብርሃን\\n(x2)\\n\\nቅዱስ ክብር';

/**
 * The stored lyrics separate lines with a backslash and an n, not real line breaks; the tests
 * compare against displayedLyrics, the form the page shows.
 */
function show(onStoryBuilder: (start: number, end: number) => void = () => undefined) {
  const song = new SongModel({ id: 's1', title_am: 'ዝማሬ', lyrics: stored });
  return render(
    <ThemeProvider theme={lightTheme()}>
      <StaticLocalizations table={AppLocalizations.fromEntries(ENGLISH, strings)}>
        <SongLyrics song={song} onStoryBuilder={onStoryBuilder} />
      </StaticLocalizations>
    </ThemeProvider>,
  );
}

const toggle = () => screen.getByRole('switch', { name: 'Latin letters' });
/**
 * Trimmed because each Latin span carries a line break, after its text or, under an unended last
 * line, before it. Gives an empty list when none are drawn.
 */
const latinLines = () => screen.queryAllByTestId('latin-line').map((line) => line.textContent?.trim());

describe('Latin letters under the Ge’ez lines', () => {
  it('are off at first, then drawn under each Ge’ez line only, the lyrics’ own text unchanged', async () => {
    setPlatform({ preferences: createMemoryPreferences() });
    show();
    expect(toggle()).not.toBeChecked();
    expect(latinLines()).toEqual([]);
    fireEvent.click(toggle());
    expect(latinLines()).toEqual(["selam le'ānte", "ts'ega birhān", "k'idus kibr"]);
    expect(screen.getAllByText(/We sing/)).toHaveLength(1);
    // each Latin line right after its own line
    const lyrics = screen.getByTestId('song-lyrics');
    // The last line has no break of its own, so its Latin line brings one in front.
    expect(lyrics.textContent).toBe(
      "ሰላም ለአንተ\nselam le'ānte\nWe sing\nጸጋ ብርሃን\nts'ega birhān\n(x2)\n\nቅዱስ ክብር\nk'idus kibr",
    );
    fireEvent.click(toggle());
    expect(latinLines()).toEqual([]);
    expect(lyrics.textContent).toBe(displayedLyrics(stored));
  });

  it('are remembered on the device for the next song page', async () => {
    const preferences = createMemoryPreferences();
    setPlatform({ preferences });
    const first = show();
    fireEvent.click(toggle());
    // The choice is saved as text, and the save may end after the click, so it is polled.
    await waitFor(async () => expect(await preferences.get('reading.latinLetters')).toBe('true'));
    // Removed first, so that one switch is on the page and its state can come from the preferences
    // alone.
    first.unmount();
    show();
    await waitFor(() => expect(toggle()).toBeChecked());
    expect(latinLines()).toHaveLength(3);
  });

  it('leave a selection over them counting the lyrics alone, for the story builder', () => {
    setPlatform({ preferences: createMemoryPreferences() });
    show();
    fireEvent.click(toggle());
    const [firstLatin, secondLatin] = screen.getAllByTestId('latin-line');
    const range = document.createRange();
    // Both ends lie inside Latin lines, which the count skips. They fall at the ends of the lyric
    // lines above them: 9 characters in, after the first line and its break, and 25, after 8 more
    // for each of the next two.
    range.setStart(firstLatin.firstChild!, 2);
    range.setEnd(secondLatin.firstChild!, 4);
    const { start, end } = selectionOffsets(screen.getByTestId('song-lyrics'), range)!;
    expect(passageFor(displayedLyrics(stored), start, end)).toBe('We sing\nጸጋ ብርሃን\n');
  });
});
