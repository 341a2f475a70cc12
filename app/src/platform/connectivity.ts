import { Network } from '@capacitor/network';

/** The platform's own view of the network link; no request is made to answer it. */
export interface Connectivity {
  isOnline(): Promise<boolean>;
  /** Calls `listener` on every change; returns the function that stops listening. */
  onChange(listener: (online: boolean) => void): () => void;
}

export function createCapacitorConnectivity(): Connectivity {
  return {
    async isOnline() {
      const status = await Network.getStatus();
      return status.connected;
    },
    onChange(listener) {
      const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
      return () => {
        void handle.then((h) => h.remove());
      };
    },
  };
}
