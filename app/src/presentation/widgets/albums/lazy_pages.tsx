// Inner pages are loaded on first use, so the home feed's first load carries none of them.
import type { ComponentProps, ComponentType } from 'react';
import { lazyPage } from '../custom/lazy_page';

const deferred = <P extends object>(load: () => Promise<ComponentType<P>>) => lazyPage(load);

type TrackProps = ComponentProps<typeof import('../../pages/track_details_screen').TrackDetailsScreen>;
type ArtistProps = ComponentProps<typeof import('../../pages/artist_page').ArtistPage>;
type AlbumProps = ComponentProps<typeof import('../../pages/album_details_page').AlbumDetailsPage>;

export const TrackDetailsScreen = deferred<TrackProps>(() =>
  import('../../pages/track_details_screen').then((m) => m.TrackDetailsScreen as ComponentType<TrackProps>),
);
export const ArtistPage = deferred<ArtistProps>(() =>
  import('../../pages/artist_page').then((m) => m.ArtistPage),
);
export const AlbumDetailsPage = deferred<AlbumProps>(() =>
  import('../../pages/album_details_page').then((m) => m.AlbumDetailsPage),
);
export const AlbumsPage = deferred<ComponentProps<typeof import('../../pages/albums_page').AlbumsPage>>(() =>
  import('../../pages/albums_page').then((m) => m.AlbumsPage),
);
