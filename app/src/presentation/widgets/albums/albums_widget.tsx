// The paged album grid of the language tabs and the live worship page: page 1 on first show,
// the next page when the user comes within 100 px of the end and stays there for 200 ms, and the
// next pages at once while the albums are too few to fill the grid.
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { GetAlbums } from '../../../domain/usecases/get_albums';
import { ALBUM_PAGE_SIZE } from '../../../data/api/api_service';
import type { AlbumModel } from '../../../data/models/album_model';
import { log } from '../../../platform';
import { AlbumCard } from './album_card';
import { CustomShimmerAlbum } from '../custom/custom_shimmer_album';
import { showAlbumDetails } from './show_album_details';
import { PullToRefresh } from '../custom/pull_to_refresh';
import { ScrollController } from '../custom/scroll_controller';
import { usePagedList } from '../custom/use_paged_list';
import { WaveIndicator } from '../custom/wave_indicator';
import { useSectionColors } from '../custom/section_colors';
import { useTranslate } from '../../../localization';
import { ListOffline } from '../custom/load_states';
import { useListState } from '../offline/offline_state';

export const NEAR_END_PX = 100;
export const SCROLL_DEBOUNCE_MS = 200;

export interface AlbumsWidgetProps {
  language?: string;
  choir?: boolean;
  /** Shared by the owner (the albums page); released by its owner, not here. */
  scrollController?: ScrollController;
}

export function AlbumsWidget({ language, choir, scrollController }: AlbumsWidgetProps) {
  const translate = useTranslate();
  const colors = useSectionColors();
  const [ownController] = useState(() => (scrollController ? null : new ScrollController()));
  const controller = scrollController ?? ownController!;
  // The query of this grid, fixed for its life: later pages ask exactly what page 1 asked.
  const [query] = useState(() => ({ choir: choir ?? null, language: language ?? null }));
  // whether the last first-page load failed: with no albums held, offline says so
  const [firstFailed, setFirstFailed] = useState(false);

  const grid = usePagedList<AlbumModel>({
    start: 'refresh',
    endDistance: NEAR_END_PX,
    debounceMs: SCROLL_DEBOUNCE_MS,
    load: async (page, refresh, held) => {
      if (!refresh) log(`Fetching more albums, page: ${page}`);
      if (refresh) setFirstFailed(false);
      const albums = await GetAlbums.instance.loadAlbums(query.choir, query.language, page);
      // a short page only stops the filling: scrolling to the end still asks for the next one
      const more = albums.length >= ALBUM_PAGE_SIZE;
      if (refresh) return { list: albums, more };
      log(`Added ${albums.length} albums, total: ${held().length + albums.length}`);
      return { added: albums, more };
    },
    onError: (error, refresh) => {
      log(`${refresh ? 'Error loading albums' : 'Error fetching more albums'}: ${String(error)}`);
      if (refresh) setFirstFailed(true);
    },
  });
  const { areaRef, onScroll } = grid;
  const state = useListState(
    { loading: grid.isLoading, rows: grid.rows.length, failed: firstFailed },
    () => void grid.refresh(),
  );

  // the grid hears its scrolls through the controller, which its owner may share
  useEffect(() => controller.subscribe(onScroll), [controller, onScroll]);

  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      areaRef.current = el;
      controller.attach(el);
    },
    [areaRef, controller],
  );

  // a refresh shows the placeholder again, even over the albums held
  if (grid.isLoading || state === 'loading') return <CustomShimmerAlbum />;
  if (state === 'offline') return <ListOffline onRetry={() => void grid.refresh()} />;

  return (
    <PullToRefresh scrollRef={areaRef} onRefresh={grid.refresh}>
      <Box
        ref={attach}
        data-testid="albums-grid"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <Box
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px', py: '12px' }}
        >
          {grid.rows.map((album, i) => (
            <Box key={`${album.id ?? 'album'}-${i}`} sx={{ aspectRatio: '2 / 1', minWidth: 0 }}>
              <AlbumCard album={album} onTap={() => showAlbumDetails(album)} />
            </Box>
          ))}
        </Box>
      </Box>
      {grid.isLoadingMore && (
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
