/*
 * Draws the proposal counters as a list of equally wide cards. Labels, counts and colours are
 * first gathered in one array, whose order is the order on screen, and a single map then renders
 * them all alike. A count that is null or undefined appears as 0, both in the visible number and
 * in the card's accessible label.
 */
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ContributionCountModel } from '../../../data/models/contribution_count_model';
import { CaptionText } from '../text/caption_text';
import { useTranslate } from '../../../localization';

/** The four counters of the user's proposals, in a row. */
export function ContributionsList({ counts }: { counts: ContributionCountModel }) {
  const translate = useTranslate();
  const theme = useTheme();
  const onSurface = theme.lirova.onSurface;
  const muted = theme.lirova.onSecondary;
  // The label doubles as the React key, so the translations must differ from one another. Only the
  // approved count takes the primary colour.
  const cards = [
    { label: translate('total'), value: counts.total, color: onSurface },
    { label: translate('approved'), value: counts.approved, color: theme.palette.primary.main },
    { label: translate('on_pending'), value: counts.onPending, color: onSurface },
    { label: translate('rejected'), value: counts.rejected, color: onSurface },
  ];
  // Each item's accessible label joins caption and number, so a count of 7 under the label
  // "Approved" is named "Approved: 7".
  return (
    <Box
      component="ul"
      aria-label={translate('contributions')}
      sx={{ display: 'flex', justifyContent: 'space-evenly', m: 0, p: 0, listStyle: 'none' }}
    >
      {cards.map((card) => (
        <Box
          component="li"
          key={card.label}
          aria-label={`${card.label}: ${card.value ?? 0}`}
          sx={{
            width: 80,
            p: '8px',
            boxSizing: 'border-box',
            bgcolor: theme.lirova.onPrimary,
            borderRadius: '10px',
            textAlign: 'center',
          }}
        >
          <Typography
            component="span"
            sx={{ display: 'block', fontSize: 22, fontWeight: 600, color: card.color }}
          >
            {card.value ?? 0}
          </Typography>
          <Box sx={{ height: 4 }} />
          <CaptionText text={card.label} size={10} color={muted} align="center" maxLines={1} />
        </Box>
      ))}
    </Box>
  );
}
