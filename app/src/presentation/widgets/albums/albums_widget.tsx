// The paged album grid of the language tabs and the live worship page: page 1 on first show,
// the next page when the user comes within 100 px of the end and stays there for 200 ms.
import { useEffect, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { GetAlbums } from '../../../domain/usecases/get_albums';
import type { AlbumModel } from '../../../data/models/album_model';
import { log } from '../../../platform';
import { AlbumCard } from './album_card';
import { CustomShimmerAlbum } from '../custom/custom_shimmer_album';
import { showAlbumDetails } from './show_album_details';
import { PullToRefresh } from './pull_to_refresh';
import { ScrollController } from '../custom/scroll_controller';
import { WaveIndicator } from './wave_indicator';
import { useSectionColors } from './colors';
import { useTranslate } from '../../../localization';

export const NEAR_END_PX = 100;
export const SCROLL_DEBOUNCE_MS = 200;

export interface AlbumsWidgetProps {
  language?: string;
  choir?: boolean;
  /** Shared by the owner (the albums page); released by its owner, not here. */
  scrollController?: ScrollController;
}

interface GridState {
  isLoading: boolean;
  isFetchingMore: boolean;
  currentPage: number;
  albums: AlbumModel[];
  loadedOnce: boolean;
}

export function AlbumsWidget({ language, choir, scrollController }: AlbumsWidgetProps) {
  const translate = useTranslate();
  const colors = useSectionColors();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef<GridState>({
    isLoading: true,
    isFetchingMore: false,
    currentPage: 1,
    albums: [],
    loadedOnce: false,
  });
  const [ownController] = useState(() => (scrollController ? null : new ScrollController()));
  const controller = scrollController ?? ownController!;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The query of this grid, fixed for its life: later pages ask exactly what page 1 asked.
  const query = useRef({ choir, language });

  const s = state.current;

  const loadAlbums = async (): Promise<void> => {
    s.isLoading = true;
    rebuild();
    try {
      const albums = await GetAlbums.instance.loadAlbums(
        query.current.choir ?? null,
        query.current.language ?? null,
        1,
      );
      if (!mounted.current) return;
      s.isLoading = false;
      s.albums = albums;
      s.currentPage = 1;
      rebuild();
    } catch (error) {
      s.isLoading = false;
      rebuild();
      log(`Error loading albums: ${String(error)}`);
    }
  };

  const fetchMoreAlbums = async (): Promise<void> => {
    if (s.isLoading || s.isFetchingMore) return;
    const page = s.currentPage + 1;
    log(`Fetching more albums, page: ${page}`);
    s.isFetchingMore = true;
    rebuild();
    try {
      const more = await GetAlbums.instance.loadAlbums(
        query.current.choir ?? null,
        query.current.language ?? null,
        page,
      );
      if (!mounted.current) return;
      s.isFetchingMore = false;
      s.currentPage += 1;
      s.albums = [...s.albums, ...more];
      log(`Added ${more.length} albums, total: ${s.albums.length}`);
      rebuild();
    } catch (error) {
      s.isFetchingMore = false;
      rebuild();
      log(`Error fetching more albums: ${String(error)}`);
    }
  };

  // The handlers read the latest closures through refs so the listener is attached once.
  const handlers = useRef({ loadAlbums, fetchMoreAlbums });
  handlers.current = { loadAlbums, fetchMoreAlbums };

  useEffect(() => {
    mounted.current = true;
    const onScroll = () => {
      const { pixels, maxScrollExtent } = controller.position;
      if (maxScrollExtent - pixels > NEAR_END_PX) return;
      if (state.current.isLoading || state.current.isFetchingMore) return;
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void handlers.current.fetchMoreAlbums();
      }, SCROLL_DEBOUNCE_MS);
    };
    const stopListening = controller.subscribe(onScroll);
    if (!state.current.loadedOnce) {
      state.current.loadedOnce = true;
      void handlers.current.loadAlbums();
    }
    return () => {
      mounted.current = false;
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = null;
      stopListening();
    };
  }, [controller]);

  const attach = (el: HTMLDivElement | null) => {
    scrollRef.current = el;
    controller.attach(el);
  };

  if (s.isLoading) return <CustomShimmerAlbum />;

  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={() => handlers.current.loadAlbums()}>
      <Box
        ref={attach}
        data-testid="albums-grid"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <Box
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px', py: '12px' }}
        >
          {s.albums.map((album, i) => (
            <Box key={`${album.id ?? 'album'}-${i}`} sx={{ aspectRatio: '2 / 1', minWidth: 0 }}>
              <AlbumCard album={album} onTap={() => showAlbumDetails(album)} />
            </Box>
          ))}
        </Box>
      </Box>
      {s.isFetchingMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
          <WaveIndicator
            size={18}
            cycleMs={1200}
            color={colors.onSurface}
            label={translate('loading_more_albums')}
          />
        </Box>
      )}
    </PullToRefresh>
  );
}
