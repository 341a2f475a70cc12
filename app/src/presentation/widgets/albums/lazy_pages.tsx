// The inner pages by name, for the modules that still import them from here.
export { AlbumDetailsPage, AlbumsPage, ArtistPage, TrackDetailsScreen } from '../custom/named_pages';
