// The app's one message area: snack bars are queued here and drawn by `SnackBarHost` at the root.
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import type { SnackRequest } from '../../../core/utils/snack_request';

export type { SnackRequest };

/** The snack bar's background where a request names none. */
export const SNACK_BAR_BACKGROUND = '#151515';

export interface QueuedSnack extends SnackRequest {
  id: number;
}

class SnackBarQueue extends ChangeNotifier {
  private queue: QueuedSnack[] = [];
  private nextId = 1;

  // handed to useSyncExternalStore unbound
  getSnapshot = (): readonly QueuedSnack[] => this.queue;

  show(request: SnackRequest): number {
    const id = this.nextId++;
    this.queue = [...this.queue, { ...request, id }];
    this.notifyListeners();
    return id;
  }

  dismiss(id: number): void {
    const next = this.queue.filter((s) => s.id !== id);
    if (next.length === this.queue.length) return;
    this.queue = next;
    this.notifyListeners();
  }

  /** For tests. */
  clear(): void {
    this.queue = [];
    this.notifyListeners();
  }
}

export const snackBarStore = new SnackBarQueue();
