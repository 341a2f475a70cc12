// The notification inbox of the signed-in user: ten a page, the next page at the end of the list (and
// while the rows do not fill it), pull-to-refresh, and the detail sheet of a notification, which marks
// it read first.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import {
  GetNotifications,
  NOTIFICATIONS_PAGE_SIZE,
  updateNotificationReadStatus,
} from '../../domain/usecases/get_notifications';
import type { NotificationModel } from '../../data/models/notification_model';
import { UserData } from '../../data/repositories/user_data';
import { log } from '../../platform';
import { useTranslate } from '../../localization';
import { PageHeader } from '../widgets/custom/page_header';
import { useBackCloses, usePageStack } from '../../routes/navigation';
import { PullToRefresh } from '../widgets/custom/pull_to_refresh';
import { WaveIndicator } from '../widgets/custom/wave_indicator';
import { DetailBottomSheet } from '../widgets/custom/custom_detail_bottom_sheet';
import { usePagedList } from '../widgets/custom/use_paged_list';
import { NotificationTile } from '../widgets/notifications/notification_tile';

/** The cached user's uid: Google and Telegram users alike have one. */
async function signedInUid(): Promise<string | null> {
  try {
    // Null stands both for "nobody cached" and, through the catch below, for a failed read, so
    // callers have a single case to handle.
    return (await UserData.getUserDataFromCache())?.uid ?? null;
  } catch (error) {
    log(`Error loading user data: ${String(error)}`);
    return null;
  }
}

// the very end of the list, allowing for fractional pixel layouts
const AT_END_PX = 1;

/**
 * The rows live in two places: the shared loader, which outlives this page, and the paged list's
 * state, which is what gets drawn. A change to a row therefore goes to the loader first and is
 * then copied into the list with `setRows`; changing only one of them would leave the other
 * behind.
 */
export function NotificationPage() {
  const theme = useTheme();
  const translate = useTranslate();
  const pageStack = usePageStack();
  const loader = GetNotifications.instance;
  const [detail, setDetail] = useState<NotificationModel | null>(null);
  // Read after each await in the handlers below, since the page may have been closed while a
  // request was under way.
  const mounted = useRef(false);

  // The loader keeps every page for the run and answers page 1 once: a refresh shows what it holds
  // and keeps the page reached. A short page stops only the filling; each arrival at the end asks.
  const inbox = usePagedList<NotificationModel>({
    start: 'refresh',
    // A page opened again begins with the rows the loader already holds. `more` starts as true
    // because nothing is known yet about how far the inbox goes.
    initial: () => ({ rows: loader.notifications, more: true }),
    endDistance: AT_END_PX,
    keepPageOnRefresh: true,
    load: async (page, refresh) => {
      const uid = await signedInUid();
      // Counted before the load, so that the difference afterwards tells how many rows the page
      // brought.
      const before = loader.notifications.length;
      if (refresh) {
        // Without a uid nothing is requested, and the refresh answers with the rows already held.
        if (uid) await loader.loadNotifications(uid);
        const list = loader.notifications;
        // `page` is the page reached, so the whole list is measured against it: at page 3, 30 rows
        // leave more to ask for, while 27 mean that the last page was short.
        return { list, more: list.length >= page * NOTIFICATIONS_PAGE_SIZE };
      }
      // Signed out: the rows stay as they are, and `skipped` tells the list that no page was
      // requested.
      if (!uid) return { list: loader.notifications, more: false, skipped: true };
      await loader.loadNotifications(uid, page);
      const list = loader.notifications;
      // With 20 rows before and 27 after, the page brought 7 of 10, so `more` is false; a full ten
      // makes it true.
      return { list, more: list.length - before >= NOTIFICATIONS_PAGE_SIZE };
    },
  });
  const { rows: notifications, isLoading, isLoadingMore, areaRef: scrollRef } = inbox;

  useEffect(() => {
    // Set here and not only as the initial value, because React's strict mode runs the cleanup and
    // then the effect again on the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _updateNotificationReadStatus = async (notification: NotificationModel, index: number) => {
    try {
      // The server comes first: if it refuses, the lines below are skipped, the failure is logged
      // and the row stays as it was.
      await updateNotificationReadStatus(notification.id);
      log('Notification read status updated successfully');
      // `index` dates from when the row was drawn, before the request was awaited, so the id is
      // passed along to say which notification is meant.
      loader.replace(index, notification.id, notification.copyWith());
      // Only the drawing depends on the page still being open. The loader has been updated either
      // way, so the next visit finds the change.
      if (mounted.current) inbox.setRows(loader.notifications);
    } catch (error) {
      log(`Error updating read status: ${String(error)}`);
    }
  };

  const _openNotification = async (notification: NotificationModel, index: number) => {
    // A notification already read costs no request. A failed update does not throw, so the sheet
    // opens all the same.
    if (!notification.read) await _updateNotificationReadStatus(notification, index);
    // The sheet waits for the update to finish, and is dropped if the user has left the page
    // meanwhile.
    if (mounted.current) setDetail(notification);
  };

  // the system back button closes the sheet before the page
  useBackCloses(detail !== null, () => setDetail(null));

  const primary = theme.palette.primary.main;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageHeader title={translate('notifications')} onBack={() => pageStack.pop()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh scrollRef={scrollRef} onRefresh={inbox.refresh} strokeWidth={2.5}>
          <Box
            ref={scrollRef}
            component="main"
            onScroll={inbox.onScroll}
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
