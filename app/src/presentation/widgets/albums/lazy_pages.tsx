// Inner pages are loaded on first use, so the home feed's first load carries none of them.
import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

function PageLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '50vh' }}>
      <CircularProgress aria-label="Loading page" />
    </Box>
  );
}

function deferred<P extends object>(load: () => Promise<ComponentType<P>>) {
  const Lazy = lazy(async () => ({ default: await load() }));
  function DeferredPage(props: P) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return DeferredPage;
}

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
