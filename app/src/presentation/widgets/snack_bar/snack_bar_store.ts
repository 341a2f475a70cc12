// The app's one message area: snack bars are queued here and drawn by `SnackBarHost` at the root.
import type { SnackRequest } from '../../../core/utils/snack_request';

export type { SnackRequest };

export interface QueuedSnack extends SnackRequest {
  id: number;
}

let queue: QueuedSnack[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

export const snackBarStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot(): readonly QueuedSnack[] {
    return queue;
  },
  show(request: SnackRequest): number {
    const id = nextId++;
    queue = [...queue, { ...request, id }];
    emit();
    return id;
  },
  dismiss(id: number): void {
    const next = queue.filter((s) => s.id !== id);
    if (next.length === queue.length) return;
    queue = next;
    emit();
  },
  /** For tests. */
  clear(): void {
    queue = [];
    emit();
  },
};
