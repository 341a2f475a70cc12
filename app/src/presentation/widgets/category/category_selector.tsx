// The scale tiles of the scale page: four in a grid and the fifth as one wide tile.
import { useEffect, useState } from 'react';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { withOpacity } from '../../../core/theme/tokens';
import type { ScaleModel } from '../../../data/models/scale_model';
import { GetScales } from '../../../domain/usecases/get_scales';
import { log } from '../../../platform';
import { navigateWithSlide, usePageStack } from '../../../routes/navigation';
import { ScaleDetailScreen } from '../custom/named_pages';
import { Picture } from '../custom/picture';
import { ButtonText1 } from '../text/button_text1';
import { CaptionText } from '../text/caption_text';
import { useTranslate } from '../../../localization';

export const SCALES_FAILED = 'Error loading scales. Please check your connection.';
/**
 * The test looks for this text while the component draws `translate('no_scales')`, so the English
 * table entry has to read the same.
 */
export const NO_SCALES = 'No scales available.';

/**
 * The list exists only in the `done` state, so the compiler insists on a state check before
 * `scales` is read.
 */
type ScalesLoad = { state: 'loading' } | { state: 'failed' } | { state: 'done'; scales: ScaleModel[] };

/** The scales the page offers: up to four grid tiles, and the fifth as the wide tile. */
export function scaleTiles(scales: readonly ScaleModel[]): { grid: ScaleModel[]; wide: ScaleModel | null } {
  // Short lists need no special case: three scales give a grid of three and, with no fifth entry,
  // a null `wide`. From the sixth on, scales are dropped.
  return { grid: scales.slice(0, 4), wide: scales[4] ?? null };
}

/**
 * One layout for both kinds. The wide tile has its own height of 90 and lets the text take the
 * remaining width. A grid tile fills the cell its parent sizes: on a 360 px screen, padding and
 * gap leave cells 162 px wide and, at 2 to 1, 81 px high.
 */
function ScaleTile({ scale, wide, onTap }: { scale: ScaleModel; wide: boolean; onTap: () => void }) {
  const translate = useTranslate();
  const theme = useTheme();
  const onSurface = theme.lirova.onSurface;
  const secondary = theme.lirova.textSecondary;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={scale.name}
      data-tile={wide ? 'wide' : 'grid'}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'center',
        width: '100%',
        height: wide ? 90 : '100%',
        bgcolor: withOpacity(onSurface, 0.06),
        borderRadius: '6px',
        textAlign: 'left',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ width: 8, flexShrink: 0 }} />
      <Picture
        src={scale.coverImage}
        width={60}
        height={60}
        shape="rounded"
        radius={6}
        loading="spinner"
        fallback="broken"
      />
      <Box sx={{ width: 10, flexShrink: 0 }} />
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          width: wide ? undefined : 90,
          flex: wide ? 1 : undefined,
          minWidth: 0,
        }}
      >
        <CaptionText text={translate('learn')} size={10} color={secondary} />
        <ButtonText1 text={scale.name} color={onSurface} />
      </Box>
    </ButtonBase>
  );
}

/**
 * Loads the scales once per mount and then draws one of four things: a spinner, the failure text,
 * the empty text or the tiles. The hooks stand above the early returns because React needs them to
 * run in the same order on every render.
 */
export function CategorySelector() {
  const translate = useTranslate();
  const navigator = usePageStack();
  const [load, setLoad] = useState<ScalesLoad>({ state: 'loading' });

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the page has closed no longer sets
    // state.
    let shown = true;
    const _loadScales = async () => {
      try {
        const loader = GetScales.instance;
        await loader.loadScales();
        // The list is read from the loader after the await; `loadScales` is used here for its
        // completion, not for a return value.
        if (shown) setLoad({ state: 'done', scales: loader.scales });
      } catch (error) {
        // Logged even when the page is already gone; only the state change depends on `shown`.
        log(`Error loading scales: ${String(error)}`);
        if (shown) setLoad({ state: 'failed' });
      }
    };
    // The promise can be dropped because a failed load is caught inside the function.
    void _loadScales();
    return () => {
      shown = false;
    };
  }, []);

  // Shared by the failure and empty texts, with the spinner's minimum height of 200 so the page
  // does not jump between states.
  const centred = (text: string) => (
    <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 200, px: '16px', textAlign: 'center' }}>
      {text}
    </Box>
  );
  if (load.state === 'loading') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 200 }}>
        <CircularProgress aria-label={translate('loading_scales')} />
      </Box>
    );
  }
  if (load.state === 'failed') return centred(translate('scales_failed'));
  // Must follow the two checks above: only then is `load` narrowed to the state that has `scales`.
  if (load.scales.length === 0) return centred(translate('no_scales'));

  // `wide` is null for up to four scales, and the 8 px spacer is then left out together with the
  // tile. Grid tiles open their page with `navigateWithSlide`, the wide one by pushing onto the
  // page stack.
  const { grid, wide } = scaleTiles(load.scales);
  return (
    <Box
      component="nav"
      aria-label={translate('scales')}
      sx={{ px: '12px', py: '8px', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        {grid.map((scale) => (
          <Box key={scale.id} sx={{ aspectRatio: '2 / 1' }}>
            <ScaleTile
              scale={scale}
              wide={false}
              onTap={() => void navigateWithSlide(<ScaleDetailScreen scale={scale} />)}
            />
          </Box>
        ))}
      </Box>
      {wide ? (
        <>
          <Box sx={{ height: 8 }} />
          <ScaleTile
            scale={wide}
            wide
            onTap={() => void navigator.pushPage(<ScaleDetailScreen scale={wide} />)}
          />
        </>
      ) : null}
    </Box>
  );
}
