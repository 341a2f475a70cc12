// A sheet with a title, a message and a date, half the screen high (the notification inbox opens it).
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { format, isValid, parseISO } from 'date-fns';
import { BottomSheetAppBar } from '../bottom_sheet_app_bar';
import { useTranslate } from '../../../localization';

// message and date: dark grey on the light sheet; on the black sheet of the dark theme the theme's
// caption grey, as the dark grey would be nearly invisible there
const DARK_GREY = '#3E3E3E';

export function formatDetailDate(dateTime: string): string {
  const parsed = parseISO(dateTime);
  return isValid(parsed) ? format(parsed, 'yyyy-MM-dd – kk:mm') : '';
}

interface Props {
  title: string;
  message: string;
  dateTime: string;
  onClose: () => void;
}

export function DetailBottomSheet({ title, message, dateTime, onClose }: Props) {
  const translate = useTranslate();
  const theme = useTheme();
  const secondary = theme.lirova.textSecondary;
  const body = theme.palette.mode === 'dark' ? theme.lirova.onSecondary : DARK_GREY;
  return (
    <Box sx={{ height: '50vh', display: 'flex', flexDirection: 'column' }}>
      <BottomSheetAppBar title={translate('details')} onClose={onClose} />
      <Box sx={{ p: '16px', overflowY: 'auto' }}>
        <Typography variant="h5" component="h3" sx={{ fontWeight: 700, color: secondary }}>
          {title || translate('no_title_sheet')}
        </Typography>
        <Box sx={{ height: 10 }} />
        <Typography variant="body1" sx={{ color: body }}>
          {message || translate('no_message')}
        </Typography>
        <Box sx={{ height: 20 }} />
        <Typography variant="body2" sx={{ color: body }}>
          {formatDetailDate(dateTime)}
        </Typography>
      </Box>
    </Box>
  );
}
