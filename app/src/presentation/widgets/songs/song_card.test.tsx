/*
 * Checks the fallbacks by which a song card picks its title, picture and count, then renders one
 * card and taps it. The three choices are plain functions of the song, so they are tested without
 * rendering. The last test covers what only the drawn card shows: the grouping of digits and the
 * opened page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { SongModel } from '../../../data/models/song_model';
import { AlbumModel } from '../../../data/models/album_model';
import { ArtistModel } from '../../../data/models/artist_model';
import { YouTubeVideoModel } from '../../../data/models/youtube_video_model';
import { renderInApp } from '../../pages/main_screen/test_support';
import { SongCard, songCardCount, songCardPicture, songCardTitle } from './song_card';

// The tap test navigates, so the history state is reset to keep it from reaching another test.
afterEach(() => window.history.replaceState(null, ''));

const video = (thumbnail: string) =>
  YouTubeVideoModel.fromJson({ VideoID: 'v1', ViewCount: '1', VideoTitle: 't', Thumbnail: thumbnail });

describe('the song card', () => {
  it.each([
    ['ሀለሐመሠረሰሸቀበተቸኀነኘአከኸ', 'ሀለሐመሠረሰሸቀበተቸኀነኘአከኸ'],
    ['ሀለሐመሠረሰሸቀበተቸኀነኘአከኸወ', 'ሀለሐመሠረሰሸቀበተቸኀነኘአከኸ...'],
    [null, 'Unknown Title'],
  ])('shows the title %j as %j', (title, shown) => {
    // The first title has exactly 18 characters and stays whole; the second has 19 and loses its
    // last one to the dots.
    expect(songCardTitle(new SongModel({ id: 's', title_am: title }))).toBe(shown);
  });

  it.each([
    [
      'the video thumbnail first',
      { youtubeVideo: video('http://t/v.jpg'), album: new AlbumModel({ cover_image: 'http://c' }) },
      'http://t/v.jpg',
    ],
    [
      'the artist picture when the thumbnail is empty and the album has no cover',
      {
        youtubeVideo: video(''),
        album: new AlbumModel({}),
        artist: new ArtistModel({ profile_image: 'http://p' }),
      },
      'http://p',
    ],
    [
      'an empty album cover as it is',
      { album: new AlbumModel({ cover_image: '' }), artist: new ArtistModel({ profile_image: 'http://p' }) },
      '',
    ],
    ['the built-in album picture when there is nothing', {}, 'assets/icons/albums.jpg'],
  ])('takes %s', (_, fields, picture) => {
    // Empty strings are treated differently by source: an empty thumbnail is passed over, while an
    // empty cover is returned, because the cover is only compared with null.
    expect(songCardPicture(new SongModel({ id: 's', ...fields }))).toBe(picture);
  });

  it.each([
    [0, 12, 0],
    [undefined, 1234, 1234],
    [undefined, null, 0],
    [null, 7, 7],
  ])('counts viewCount %j with view records %j as %j', (viewCount, records, count) => {
    // A given 0 is a real count and beats the 12 records; only null or undefined falls back to
    // them.
    expect(songCardCount(new SongModel({ id: 's', view_records_length: records }), viewCount)).toBe(count);
  });

  it('shows the count grouped by thousands and opens the song page on a tap', () => {
    const song = new SongModel({
      id: 's1',
      title_am: 'የምስጋና ዜማ',
      view_records_length: 1234567,
      artist: new ArtistModel({ nameEn: 'Choir One' }),
    });
    const { navigator } = renderInApp(<SongCard song={song} />);
    expect(screen.getByTestId('song-views')).toHaveTextContent('1,234,567');
    expect(screen.getByText('Choir One')).toBeInTheDocument();
    // The button's accessible name is the full title, not the shortened one on the card, so a
    // longer title here would still be found uncut.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'የምስጋና ዜማ' })));
    expect(navigator.depth).toBe(2);
  });
});
