// The notification inbox of the signed-in user: ten a page, the next page at the end of the list,
// pull-to-refresh, and the detail sheet of a notification, which marks it read first.
import { useCallback, useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import {
  GetNotifications,
  NOTIFICATIONS_PAGE_SIZE,
  updateNotificationReadStatus,
} from '../../domain/usecases/get_notifications';
import type { NotificationModel } from '../../data/models/notification_model';
import { UserData } from '../../data/repositories/user_data';
import { log } from '../../platform';
import { useTranslate } from '../../localization';
import { usePageStack } from '../../routes/navigation';
import { PullToRefresh } from '../widgets/albums/pull_to_refresh';
import { WaveIndicator } from '../widgets/albums/wave_indicator';
import { DetailBottomSheet } from '../widgets/custom/custom_detail_bottom_sheet';
import { NotificationTile } from '../widgets/notifications/notification_tile';

/** The cached user's uid: Google and Telegram users alike have one. */
async function signedInUid(): Promise<string | null> {
  try {
    return (await UserData.getUserDataFromCache())?.uid ?? null;
  } catch (error) {
    log(`Error loading user data: ${String(error)}`);
    return null;
  }
}

// the end of the list, allowing for fractional pixel layouts
function atEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
}

export function NotificationPage() {
  const theme = useTheme();
  const translate = useTranslate();
  const pageStack = usePageStack();
  const loader = GetNotifications.instance;
  const [notifications, setNotifications] = useState<readonly NotificationModel[]>(
    () => loader.notifications,
  );
  const [isLoading, setIsLoading] = useState(true);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [detail, setDetail] = useState<NotificationModel | null>(null);
  // the flags as the scroll handler sees them between renders
  const busy = useRef({ loading: true, more: false });
  const currentPage = useRef(1);
  // set once a page came back short: the list that does not fill the screen stops asking for more
  const runOut = useRef(false);
  const mounted = useRef(false);
  const scrollRef = useRef<HTMLDivElement>(null);

  const _loadData = useCallback(async () => {
    busy.current.loading = true;
    setIsLoading(true);
    const uid = await signedInUid();
    if (uid) await loader.loadNotifications(uid);
    if (!mounted.current) return;
    busy.current.loading = false;
    runOut.current = loader.notifications.length < currentPage.current * NOTIFICATIONS_PAGE_SIZE;
    setIsLoading(false);
    setNotifications(loader.notifications);
  }, [loader]);

  const _loadMore = useCallback(async () => {
    busy.current.more = true;
    setIsLoadingMore(true);
    const uid = await signedInUid();
    const before = loader.notifications.length;
    if (uid) {
      currentPage.current += 1;
      await loader.loadNotifications(uid, currentPage.current);
    }
    if (!mounted.current) return;
    runOut.current = loader.notifications.length - before < NOTIFICATIONS_PAGE_SIZE;
    busy.current.more = false;
    setIsLoadingMore(false);
    setNotifications(loader.notifications);
  }, [loader]);

  useEffect(() => {
    mounted.current = true;
    void _loadData();
    return () => {
      mounted.current = false;
    };
  }, [_loadData]);

  // rows that do not fill the list leave nothing to scroll to the end of: ask for the next page
  // until the list scrolls or a short page shows there are no more
  useEffect(() => {
    const el = scrollRef.current;
    if (!el || isLoading || isLoadingMore || runOut.current || notifications.length === 0) return;
    if (el.clientHeight > 0 && el.scrollHeight <= el.clientHeight) void _loadMore();
  }, [notifications, isLoading, isLoadingMore, _loadMore]);

  const _onScroll = () => {
    const el = scrollRef.current;
    if (!el || !atEnd(el) || busy.current.loading || busy.current.more) return;
    void _loadMore();
  };

  const _updateNotificationReadStatus = async (notification: NotificationModel, index: number) => {
    try {
      await updateNotificationReadStatus(notification.id);
      log('Notification read status updated successfully');
      loader.replace(index, notification.id, notification.copyWith());
      if (mounted.current) setNotifications(loader.notifications);
    } catch (error) {
      log(`Error updating read status: ${String(error)}`);
    }
  };

  const _openNotification = async (notification: NotificationModel, index: number) => {
    if (!notification.read) await _updateNotificationReadStatus(notification, index);
    if (mounted.current) setDetail(notification);
  };

  // the system back button closes the sheet before the page
  useEffect(() => {
    if (!detail) return;
    return pageStack.addBackHandler(() => {
      setDetail(null);
      return true;
    });
  }, [detail, pageStack]);

  const primary = theme.palette.primary.main;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label={translate('back')} onClick={() => pageStack.pop()}>
            <ChevronLeft sx={{ fontSize: 30 }} />
          </IconButton>
          <Typography component="h1" sx={{ ...theme.lirova.largeTitle, fontSize: 22, fontWeight: 700 }}>
            {translate('notifications')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh scrollRef={scrollRef} onRefresh={_loadData} strokeWidth={2.5}>
          <Box
            ref={scrollRef}
            component="main"
            onScroll={_onScroll}
            aria-busy={isLoading || isLoadingMore}
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
          >
            {isLoading ? (
              <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
                <WaveIndicator size={30} color={primary} label={translate('loading_notifications')} />
              </Box>
            ) : (
              <Box component="ul" aria-label={translate('notifications')} sx={{ m: 0, p: 0 }}>
                {notifications.map((notification, index) => (
                  <NotificationTile
                    key={`${notification.id}-${index}`}
                    notification={notification}
                    onTap={() => void _openNotification(notification, index)}
                  />
                ))}
                {isLoadingMore && (
                  <Box
                    component="li"
                    sx={{ listStyle: 'none', display: 'flex', justifyContent: 'center', p: '16px' }}
                  >
                    <WaveIndicator
                      size={24}
                      color={primary}
                      label={translate('loading_more_notifications')}
                    />
                  </Box>
                )}
              </Box>
            )}
          </Box>
        </PullToRefresh>
      </Box>
      <Drawer
        anchor="bottom"
        open={detail !== null}
        onClose={() => setDetail(null)}
        slotProps={{
          paper: {
            sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, bgcolor: theme.lirova.onPrimary },
          },
        }}
      >
        {detail && (
          <DetailBottomSheet
            title={detail.title}
            message={detail.message}
            dateTime={detail.timestamp}
            onClose={() => setDetail(null)}
          />
        )}
      </Drawer>
    </Box>
  );
}
