// The title bar of the app's bottom sheets: a close button on the left and the title centred.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useTheme } from '@mui/material/styles';
import { withOpacity } from '../../core/theme/tokens';
import { useTranslate } from '../../localization';

/**
 * The title is taken out of the flex flow and inset 64 px on both sides, so it is centred on the
 * whole bar and not on the space right of the button. In a 300 px sheet it has 172 px before the
 * ellipsis. The button's zIndex keeps it above the title.
 */
export function BottomSheetAppBar({ title, onClose }: { title: string; onClose: () => void }) {
  const translate = useTranslate();
  const theme = useTheme();
  // The title fades this colour to 80 % only when it is written in hex; other notations are used
  // at full strength.
  const onSurface = theme.lirova.onSurface;
  return (
    <Box
      sx={{
        height: 65,
        px: '12px',
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
        flexShrink: 0,
      }}
    >
      <IconButton aria-label={translate('close')} onClick={onClose} sx={{ color: onSurface, zIndex: 1 }}>
        <CloseRounded sx={{ fontSize: 24 }} />
      </IconButton>
      <Typography
        component="h2"
        sx={{
          position: 'absolute',
          left: 64,
          right: 64,
          textAlign: 'center',
          fontSize: 16,
          fontWeight: 600,
          color: onSurface.startsWith('#') ? withOpacity(onSurface, 0.8) : onSurface,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </Typography>
    </Box>
  );
}
