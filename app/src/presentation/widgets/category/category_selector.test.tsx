/*
 * Mounts the scale tiles inside the app's providers, with the service's answers set per test. The
 * cases cover how scales are split into tiles, the message for an empty list, and the page and
 * song request that follow a tap. An answer has to be registered before `render`, since the
 * component starts loading as soon as it is mounted.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { inApp, settle } from '../albums/test_support';
import { CategorySelector, NO_SCALES } from './category_selector';
import { setupServices } from './test_support';
import { scaleJson } from '../../../test_support/fixtures';

const service = setupServices();

/**
 * Joins kind and name in document order, so a single comparison checks the split, the labels and
 * the sequence.
 */
function tiles() {
  const nav = screen.getByRole('navigation', { name: 'Scales' });
  return within(nav)
    .getAllByRole('button')
    .map((b) => `${b.getAttribute('data-tile')}:${b.getAttribute('aria-label')}`);
}

describe('CategorySelector', () => {
  // Six scales give the same tiles as five because the sixth is not offered; three leave no wide
  // tile.
  it.each([
    [5, ['grid:Scale 1', 'grid:Scale 2', 'grid:Scale 3', 'grid:Scale 4', 'wide:Scale 5']],
    [6, ['grid:Scale 1', 'grid:Scale 2', 'grid:Scale 3', 'grid:Scale 4', 'wide:Scale 5']],
    [3, ['grid:Scale 1', 'grid:Scale 2', 'grid:Scale 3']],
  ])('with %i scales offers %j', async (count, expected) => {
    service.answer('GetScales', () => ({
      data: { GetScale: Array.from({ length: count }, (_, i) => scaleJson(i + 1)) },
    }));
    render(inApp(<CategorySelector />).tree);
    await waitFor(() => expect(screen.getByRole('navigation', { name: 'Scales' })).toBeInTheDocument());
    expect(tiles()).toEqual(expected);
    for (const tile of screen.getAllByText('Learn')) expect(tile).toBeVisible();
  });

  it('says so when there are no scales', async () => {
    service.answer('GetScales', () => ({ data: { GetScale: [] } }));
    render(inApp(<CategorySelector />).tree);
    expect(await screen.findByText(NO_SCALES)).toBeInTheDocument();
  });

  it('opens a grid tile and the wide tile as the scale’s song page', async () => {
    service.answer('GetScales', () => ({ data: { GetScale: [1, 2, 3, 4, 5].map(scaleJson) } }));
    service.answer('GetGenres', () => ({ data: { GetGenre: [{ id: 'g1', name: 'Worship' }] } }));
    service.answer('GetSongsByScaleAndGenre', () => ({ data: { GetSongsByScaleAndGenre: [] } }));
    const app = inApp(<CategorySelector />);
    render(app.tree);
    // One name is a grid tile and the other the wide one, as the two open their page through
    // different calls.
    for (const name of ['Scale 2', 'Scale 5']) {
      await userEvent.click(await screen.findByRole('button', { name }));
      await waitFor(() => expect(screen.getByRole('heading', { name })).toBeInTheDocument());
      await act(() => settle());
      // Going back brings the tiles up again for the next name.
      await act(async () => void app.navigator.pop());
    }
    // Exactly one song request per opened page, in the order of the taps.
    expect(service.of('GetSongsByScaleAndGenre').map((op) => op.variables?.['scaleID'])).toEqual([
      'sc2',
      'sc5',
    ]);
  });
});
