import Box from '@mui/material/Box';
import { LazyDrawer } from '../custom/lazy_drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTranslate } from '../../../localization';
import { useSectionColors } from '../custom/section_colors';

/** The periods of the charts, in the order offered; each is its own translation key and the value sent. */
export const VIEW_PERIODS = ['views_today', 'views_this_week', 'views_this_month'] as const;
export type ViewPeriod = (typeof VIEW_PERIODS)[number];

interface ViewPeriodModalProps {
  periods: readonly string[];
  onSelected: (period: string) => void;
}

/** One row per period; a tap hands the period to `onSelected`. */
export function ViewPeriodModal({ periods, onSelected }: ViewPeriodModalProps) {
  const translate = useTranslate();
  const colors = useSectionColors();
  return (
    <Box sx={{ m: 2 }}>
      <List disablePadding>
        {periods.map((period) => (
          <ListItemButton key={period} onClick={() => onSelected(period)}>
            <Typography sx={{ fontSize: 12, color: colors.onSurface }}>{translate(period)}</Typography>
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

interface ViewPeriodSheetProps {
  open: boolean;
  onClose: () => void;
  onSelected: (period: string) => void;
}

/** The modal sheet around `ViewPeriodModal`; choosing a period closes it. */
export function ViewPeriodSheet({ open, onClose, onSelected }: ViewPeriodSheetProps) {
  return (
    <LazyDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <ViewPeriodModal
        periods={VIEW_PERIODS}
        onSelected={(period) => {
          onSelected(period);
          onClose();
        }}
      />
    </LazyDrawer>
  );
}
