/*
 * Proves that a named page is looked up in the table each time it draws: a component made before
 * registration still works, a later registration replaces what it shows, and an unregistered name
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ArtistModel } from '../data/models/artist_model';
import { namedPage, pageFor, registerPages } from './page_registry';

describe('the page registry', () => {
  it('draws the page registered when it draws, not when it was made', () => {
    // made while modules load, before anything is registered under the name
    const Artist = namedPage('artist');
    registerPages({ artist: ({ artist }) => <p>first {artist.nameEn}</p> });
    const artist = ArtistModel.fromJson({ id: 'a1', nameEn: 'Choir' });
    const { rerender } = render(<Artist artist={artist} />);
    expect(screen.getByText('first Choir')).toBeInTheDocument();

    // The same component is rerendered, so a page fetched once and kept would still show "first
    // Choir" here.
    registerPages({ artist: ({ artist }) => <p>second {artist.nameEn}</p> });
    rerender(<Artist artist={artist} />);
    expect(screen.getByText('second Choir')).toBeInTheDocument();
  });

  it('names the page that is missing', () => {
    expect(() => pageFor('nonesuch' as never)).toThrow('No page is registered as "nonesuch"');
  });
});
