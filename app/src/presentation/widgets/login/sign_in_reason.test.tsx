// Every place that asks a signed-out user to sign in says why, in the interface's language, and the
// line is the sheet's accessible description.
import type { ReactNode } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SongModel } from '../../../data/models/song_model';
import { useLyricsSheet } from '../../pages/track_details/use_lyrics_sheet';
import { inApp, settle, setupGraphQLService } from '../albums/test_support';
import { FavoriteAlbumButton } from '../favorite/favorite_album_card';
import { FavoriteArtistButton } from '../favorite/favorite_artist_card';
import { HeaderWidget } from '../home_page/header_wdiget';
import { submitSearch } from '../search/submit_search';

/**
 * One service for the whole file; each case ends by checking that its `sent` list is empty.
 */
const service = setupGraphQLService();

/**
 * A hook needs a component to run in, so this one draws each menu item as a plain button. The
 * item's text becomes the button's accessible name, which is what `pressing` searches by.
 */
function LyricsMenu() {
  const menu = useLyricsSheet(new SongModel({ id: 's1', title_am: 'ዝማሬ', lyrics: 'ብርሃን ወጣ' }), null);
  return menu.menuItems.map((item) => (
    <button key={item} type="button" onClick={() => menu.chooseMenuItem(item)}>
      {item}
    </button>
  ));
}

type Language = 'en' | 'am';
/**
 * Takes both names first and the language later, when the case runs: with "en" the album row
 * clicks "Save album". `getByRole` throws unless exactly one button has that name, so a label left
 * in the other language fails the case here.
 */
const pressing = (name: Record<Language, string>) => (language: Language) =>
  userEvent.click(screen.getByRole('button', { name: name[language] }));

// caller, what shows it and what the user does there, the line in English and in Amharic
const callers: [string, () => ReactNode, (language: Language) => Promise<void>, string, string][] = [
  [
    'a search',
    () => <p>search page</p>,
    async () => act(() => submitSearch(null, 'ሰላም', 'songs')),
    'Sign in to search the lyrics',
    'ግጥሞቹን ለመፈለግ ይግቡ',
  ],
  [
    'the save album button',
    () => <FavoriteAlbumButton albumId="al1" />,
    pressing({ en: 'Save album', am: 'አልበሙን አስቀምጥ' }),
    'Sign in to save this album',
    'ይህን አልበም ለማስቀመጥ ይግቡ',
  ],
  [
    'the artist heart',
    () => <FavoriteArtistButton artistId="ar1" />,
    pressing({ en: 'Add to favourite artists', am: 'ወደሚወዷቸው ዘማሪዎች አክል' }),
    'Sign in to keep your favourite artists',
    'የሚወዷቸውን ዘማሪዎች ለማቆየት ይግቡ',
  ],
  [
    'the bell',
    () => <HeaderWidget photoUrl="" displayName="" user={null} />,
    pressing({ en: 'Notifications', am: 'ማሳወቂያዎች' }),
    'Sign in to see your notifications',
    'ማሳወቂያዎችዎን ለማየት ይግቡ',
  ],
  [
    'the proposed edits item',
    () => <LyricsMenu />,
    pressing({ en: 'See proposed edits', am: 'የቀረቡ ማስተካከያዎችን እይ' }),
    'Sign in to see the proposed edits',
    'የቀረቡ ማስተካከያዎችን ለማየት ይግቡ',
  ],
  [
    'the propose an edit item',
    () => <LyricsMenu />,
    pressing({ en: 'Propose an edit', am: 'ማስተካከያ አቅርብ' }),
    'Sign in to propose an edit',
    'ማስተካከያ ለማቅረብ ይግቡ',
  ],
  [
    'the report item',
    () => <LyricsMenu />,
    pressing({ en: 'Report lyrics', am: 'ግጥሙን ሪፖርት አድርግ' }),
    'Sign in to report these lyrics',
    'ግጥሙን ሪፖርት ለማድረግ ይግቡ',
  ],
];

/**
 * The accessible name the dialog is found by; the heading inside it has a different text, checked
 * separately.
 */
const SHEET_NAME: Record<Language, string> = { en: 'Login', am: 'መግቢያ' };

// Seven callers in two languages make fourteen cases. Each row carries both lines, and the case
// picks the one for its language.
describe.each(['en', 'am'] as const)('signed out, in %s', (language) => {
  it.each(callers)('%s opens the login sheet that says why', async (_caller, view, use, en, am) => {
    const app = inApp(view(), language);
    render(app.tree);
    // Lets the work started on mount finish before the press. The save button ignores taps until
    // its cache read has ended, so an earlier press would open no sheet.
    await act(() => settle());
    await use(language);
    // the sheet's code loads on first use, which a loaded machine takes its time over
    const sheet = await screen.findByRole('dialog', { name: SHEET_NAME[language] }, { timeout: 5000 });
    const line = language === 'en' ? en : am;
    // The description ties the line to the dialog for assistive technology; the next check proves
    // that the same text is also on screen.
    expect(sheet).toHaveAccessibleDescription(line);
    expect(within(sheet).getByText(line)).toBeVisible();
    // the page's own heading stays as it is
    expect(within(sheet).getByRole('heading', { level: 1 })).toHaveTextContent(
      language === 'en' ? 'Login Page' : 'የመግቢያ ገጽ',
    );
    // What the tap asked for has to wait for a sign-in, so opening the sheet alone must send no
    // request.
    expect(service.sent).toEqual([]);
  });
});
