// The catalogue sections of the home feed, in the slots the feed lays out. A section first drawn
// from the feed kept on the device is drawn again when the service's different answer replaces it.
import type { ComponentType } from 'react';
import { useSection } from '../../../domain/usecases/feed_section_loaders';
import type { FeedSectionKey } from '../../../domain/usecases/kept_feed_sections';
import { LyricsOfTheDay } from '../../widgets/top_view/lyrics_of_the_day';
import { TopSongsWidget } from '../../widgets/top_view/top_songs_widget';
import { TrendingAlbums } from '../../widgets/albums/album_sections';
import { TrendingArtist } from '../../widgets/artist/artist_sections';
import { Playlists } from '../../widgets/playlists/playlists';
import { YouTubeShortsList } from '../../widgets/youtube/youtube_shorts_list';
import { TopContributors } from '../../widgets/top_contributors/top_contributors';

function followingKept<P extends object>(key: FeedSectionKey, Section: ComponentType<P>): ComponentType<P> {
  function KeptFeedSection(props: P) {
    useSection(key);
    return <Section {...props} />;
  }
  KeptFeedSection.displayName = `Kept(${key})`;
  return KeptFeedSection;
}

export const FeedSections = {
  LyricsOfTheDay: followingKept('lyricsOfTheDay', LyricsOfTheDay),
  TopSongsWidget: followingKept('topSongs', TopSongsWidget),
  TrendingAlbums: followingKept('trendingAlbums', TrendingAlbums),
  TrendingArtist: followingKept('trendingArtists', TrendingArtist),
  Playlists: followingKept('playlists', Playlists),
  YouTubeShortsList,
  TopContributors: followingKept('topContributors', TopContributors),
};
