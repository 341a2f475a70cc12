// One row of the inbox: bell, title and time, chevron. Unread rows are bold with icons in the primary
// colour; read rows are regular with icons in the surface colour.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { visuallyHidden } from '@mui/utils';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import ChevronRight from '@mui/icons-material/ChevronRight';
import type { NotificationModel } from '../../../data/models/notification_model';
import { formatDetailDate } from '../custom/custom_detail_bottom_sheet';
import { translate } from '../../../localization';

interface Props {
  notification: NotificationModel;
  onTap: () => void;
}

export function NotificationTile({ notification, onTap }: Props) {
  const theme = useTheme();
  const iconColour = notification.read ? theme.lirova.surface : theme.palette.primary.main;
  // the on-secondary grey is too faint on the dark page; a lighter grey keeps the time readable there
  const timeColour = theme.palette.mode === 'dark' ? theme.palette.grey[500] : theme.lirova.onSecondary;
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <ButtonBase
        onClick={onTap}
        data-read={notification.read ? 'true' : 'false'}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '16px',
          px: '16px',
          py: '12px',
          textAlign: 'left',
        }}
      >
        <NotificationsRounded aria-hidden sx={{ color: iconColour, fontSize: 24 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {!notification.read && <span style={visuallyHidden}>{`${translate('unread') || 'Unread'}: `}</span>}
          <Typography
            component="span"
            className="notification-title"
            sx={{
              ...theme.lirova.largeBody,
              display: 'block',
              fontSize: 16,
              fontWeight: notification.read ? 400 : 700,
            }}
          >
            {notification.title}
          </Typography>
          <Typography component="span" sx={{ display: 'block', fontSize: 14, color: timeColour }}>
            {formatDetailDate(notification.timestamp)}
          </Typography>
        </Box>
        <ChevronRight aria-hidden sx={{ color: iconColour, fontSize: 24 }} />
      </ButtonBase>
      <Divider sx={{ borderColor: theme.palette.divider }} />
    </Box>
  );
}
