// The signed-in user's notification inbox, ten a page, kept for the run; and the read mark.
import { errorsText } from '../../data/api/client';
import { fetchNotifications, updateNotification } from '../../data/api/notification_api';
import type { NotificationModel } from '../../data/models/notification_model';
import { settings } from '../../core/constants/settings';
import { log } from '../../platform';
import { perRun } from './keyed_section';

export const NOTIFICATIONS_PAGE_SIZE = 10;

class NotificationInbox {
  /** The rows of every page loaded so far; the inbox screen reads and updates this list. */
  notifications: NotificationModel[] = [];
  isLoaded = false;
  // whose rows the list holds: another user starts from an empty list and page 1 again
  private userId: string | null = null;
  // callers that ask for page 1 while it is on its way share that request
  private firstPage: Promise<void> | null = null;

  constructor(private readonly endpoint: string = settings.apiEndpoint) {}

  /** Loads `page` unless it is page 1 and that was asked for already; never raises. */
  async loadNotifications(userId: string, page = 1): Promise<void> {
    if (userId === '') return;
    if (this.userId !== userId) {
      this.userId = userId;
      this.notifications = [];
      this.isLoaded = false;
      this.firstPage = null;
    }
    if (page !== 1) return this.fetchPage(userId, page);
    if (this.isLoaded) return;
    const pending = (this.firstPage ??= this.fetchPage(userId, 1).finally(() => {
      if (this.firstPage === pending) this.firstPage = null;
    }));
    return pending;
  }

  private async fetchPage(userId: string, page: number): Promise<void> {
    try {
      const reply = await fetchNotifications(userId, page, NOTIFICATIONS_PAGE_SIZE, this.endpoint);
      if (reply.kind === 'status') {
        log(`Failed to fetch notifications: ${reply.body}`);
        return;
      }
      if (reply.kind === 'errors') {
        log(`GraphQL errors: ${errorsText(reply.errors)}`);
        return;
      }
      const rows = reply.kind === 'value' ? reply.value : [];
      // an answer for a user who is no longer the one shown is dropped
      if (this.userId !== userId) return;
      this.notifications = page === 1 ? rows : [...this.notifications, ...rows];
      log('Notifications fetched successfully.');
    } catch (error) {
      log(`Error fetching notifications: ${String(error)}`);
    } finally {
      if (this.userId === userId) this.isLoaded = true;
    }
  }

  /** Replaces the row at `index` when it still holds the notification `id`. */
  replace(index: number, id: string, row: NotificationModel): void {
    if (this.notifications[index]?.id !== id) return;
    const next = [...this.notifications];
    next[index] = row;
    this.notifications = next;
  }
}

/** One for the run; `reset` makes the next use a fresh one, for tests. */
export const GetNotifications = perRun(() => new NotificationInbox());

/** Marks one notification read on the service; raises on failure. */
export function updateNotificationReadStatus(
  id: string,
  endpoint: string = settings.apiEndpoint,
): Promise<void> {
  return updateNotification(id, endpoint);
}
