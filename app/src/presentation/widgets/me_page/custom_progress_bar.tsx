/*
 * Draws the user's points as a bar between two figures, the points on the left and the maximum on
 * the right, with the level text below. The caller chooses the maximum; the fill width and the
 * text come from the points_levels helpers.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { formatMoney } from '../../../core/utils/function';
import { CustomTooltip } from '../custom/custom_tooltip';
import { CaptionText } from '../text/caption_text';
import { getStatusText, progressFraction } from './points_levels';
import { useTranslate } from '../../../localization';

/** The points bar: points, the filled track and the bar's maximum, with the level text below. */
export function CustomProgressBar({ points, maximum }: { points: number; maximum: number }) {
  const translate = useTranslate();
  const theme = useTheme();
  const muted = theme.lirova.onSecondary;
  // Lies between 0 and 1: 7,500 of 30,000 gives 0.25 and a fill of 25%, while points above the
  // maximum stop at a full track.
  const fraction = progressFraction(points, maximum);
  // Depends on the points alone, so the text and the bar's right end may aim at different marks:
  // at 7,500 points the text counts 17,500 up to 25,000, even on a bar that ends at 30,000.
  const status = getStatusText(points);
  // aria-valuenow is capped so that it does not exceed aria-valuemax; the caption on the left
  // shows the points uncapped.
  return (
    <CustomTooltip
      child={
        <Box data-testid="points-bar">
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <CaptionText text={formatMoney(points)} size={12} color={muted} maxLines={1} />
            <Box sx={{ width: 10, flexShrink: 0 }} />
            <Box
              role="progressbar"
              aria-label={translate('points_label')}
              aria-valuemin={0}
              aria-valuemax={maximum}
              aria-valuenow={Math.min(points, maximum)}
              aria-valuetext={status}
              sx={{
                flex: 5,
                height: 15,
                borderRadius: '10px',
                overflow: 'hidden',
                bgcolor: theme.lirova.surface,
              }}
            >
              <Box
                data-testid="points-fill"
                style={{ width: `${fraction * 100}%` }}
                sx={{ height: 15, borderRadius: '10px', bgcolor: theme.palette.primary.main }}
              />
            </Box>
            <Box sx={{ width: 10, flexShrink: 0 }} />
            <CaptionText text={formatMoney(maximum)} size={12} color={muted} maxLines={1} />
          </Box>
          <Box sx={{ height: 10 }} />
          <CaptionText text={status} size={10} color={muted} align="center" />
        </Box>
      }
    />
  );
}
