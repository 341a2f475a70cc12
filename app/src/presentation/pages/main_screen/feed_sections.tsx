// The catalogue sections of the home feed, in the slots the feed lays out.
import { LyricsOfTheDay } from '../../widgets/top_view/lyrics_of_the_day';
import { TopSongsWidget } from '../../widgets/top_view/top_songs_widget';
import { TrendingAlbums } from '../../widgets/albums/album_sections';
import { TrendingArtist } from '../../widgets/artist/artist_sections';
import { Playlists } from '../../widgets/playlists/playlists';
import { YouTubeShortsList } from '../../widgets/youtube/youtube_shorts_list';
import { TopContributors } from '../../widgets/top_contributors/top_contributors';

export const FeedSections = {
  LyricsOfTheDay,
  TopSongsWidget,
  TrendingAlbums,
  TrendingArtist,
  Playlists,
  YouTubeShortsList,
  TopContributors,
};
