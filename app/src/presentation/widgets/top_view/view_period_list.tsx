// The rows of the charts' period sheet, loaded with the sheet's first opening.
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTranslate } from '../../../localization';
import { useSectionColors } from '../custom/section_colors';

export interface ViewPeriodModalProps {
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
