// The pages widgets open, by name: each draws whatever page the app root registered under that name.
import { namedPage } from '../../../routes/page_registry';

export const TrackDetailsScreen = namedPage('track');
export const ArtistPage = namedPage('artist');
export const AlbumDetailsPage = namedPage('album');
export const AlbumsPage = namedPage('albums');
export const SearchResultsPage = namedPage('searchResults');
export const ScalesPage = namedPage('scales');
export const ScaleDetailScreen = namedPage('scaleDetail');
export const NotificationPage = namedPage('notifications');
export const FullScreenVideoPlayer = namedPage('shortsPlayer');
export const LyricsHistoryPage = namedPage('lyricsHistory');
