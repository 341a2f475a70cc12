/**
 * The payments SDK's start-up hook. Nothing in the app takes payments yet, so the publishable key is
 * only checked and kept for the run; no payment script is loaded from anywhere.
 */
export interface Payments {
  setPublishableKey(key: string): void;
  /** Applies the settings given so far. */
  applySettings(): Promise<void>;
  readonly publishableKey: string | null;
}

export function createLocalPayments(): Payments {
  let pending: string | null = null;
  let applied: string | null = null;
  return {
    setPublishableKey(key) {
      pending = key;
    },
    async applySettings() {
      if (pending === null || pending.trim() === '') throw new Error('Payments: no publishable key was set');
      applied = pending;
    },
    get publishableKey() {
      return applied;
    },
  };
}
