// With Amharic chosen, the proposal form, the proposer line and the point levels read Amharic.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { SongModel } from '../../../data/models/song_model';
import { sampleUser } from '../../../test_support/fixtures';
import { AMHARIC, AppLocalizations } from '../../../localization';
import { setCurrentLocalizations } from '../../../localization/app_localizations';
import am from '../../../../public/assets/lang/am.json';
import { snackBarStore } from '../snack_bar';
import { inTheme, settle, setupGraphQLService } from '../albums/test_support';
import { getStatusText } from '../me_page/points_levels';
import { levelBadge } from '../top_contributors/level_badge';
import { EditTrackForm } from './edit_track_form';
import { ProposerLine } from './proposer';

/**
 * One service stands in for the backend throughout the file; its `sent` list is what shows that a
 * refused edit makes no request.
 */
const service = setupGraphQLService();
const song = new SongModel({ id: 's1', title_am: 'የብርሃን መዝሙር', lyrics: 'First line' });
const user = sampleUser();

// The chosen language is shared state outside React, so it is installed before each test and
// cleared with null afterwards; otherwise Amharic would carry over.
beforeEach(() => setCurrentLocalizations(AppLocalizations.fromEntries(AMHARIC, am)));
afterEach(() => setCurrentLocalizations(null));

describe('with Amharic chosen', () => {
  it('the proposal form names its field and button, and refuses an empty or unchanged text, in Amharic', async () => {
    snackBarStore.clear();
    const onClose = vi.fn();
    render(inTheme(<EditTrackForm song={song} user={user} onClose={onClose} />));
    const field = await screen.findByRole('textbox', { name: 'ግጥሞች' });
    const save = screen.getByRole('button', { name: 'አስቀምጥ' });

    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(save);
    expect(await screen.findByText('እባክዎ ግጥሙን ያስገቡ')).toBeInTheDocument();

    // This is exactly the song's own `lyrics`, so the save is refused as unchanged.
    fireEvent.change(field, { target: { value: 'First line' } });
    fireEvent.click(save);
    // A list of one label also proves that the earlier empty save put nothing in the snack bar;
    // its refusal appears only as text on the screen.
    expect(snackBarStore.getSnapshot().map((s) => s.label)).toEqual(['ምንም ለውጥ አልተገኘም!']);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Pending work is given time to finish first, so that a late request would still be counted.
    await settle();
    expect(service.sent).toHaveLength(0);
  });

  it('the proposer line says how long ago in Amharic, and names a proposer without a name', () => {
    // The extra 60,000 ms put the time 7,260,000 ms back, a minute past two hours, so the count is
    // a steady 2.
    const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60_000 - 60_000).toISOString();
    render(inTheme(<ProposerLine record={{}} proposedTime={twoHoursAgo} />));
    expect(screen.getByText('ያልታወቀ')).toBeInTheDocument();
    expect(screen.getByText('ከ2 ሰዓት በፊት')).toBeInTheDocument();
  });

  it('the level texts are Amharic, with the numbers as in English', () => {
    expect(levelBadge(6000)).toBe('አርታኢ');
    expect(levelBadge(10)).toBe('ጀማሪ');
    // The gap is 5,000 - 4,000 = 1,000, written with a thousands separator.
    expect(getStatusText(4000)).toBe('አርታኢ ለመሆን 1,000 ነጥብ ይቀርዎታል');
    expect(getStatusText(600000)).toBe('እንኳን ደስ አለዎት! አስተዳዳሪ ሆነዋል');
  });
});
