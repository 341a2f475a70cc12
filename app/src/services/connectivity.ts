// Whether the network can be used: the platform's link status and a cheap probe of the service,
// kept for a few seconds so that every card can ask freely.
import { getPlatform } from '../platform';
import { settings } from '../core/constants/settings';
import type { SnackRequest } from '../core/utils/snack_request';
import { appRoot } from './app_root';

/** The text of the connectivity snack bar. */
export const CONNECTIVITY_MESSAGE = 'Check your internet connection';

/** How long one reachability answer stands before the next check probes again. */
export const REACHABILITY_TTL_MS = 5000;

type Reachability = { online: boolean; at: number };

// One probe answers every caller within the time-to-live; a change of the platform's network
// status drops the kept answer at once.
let reachability: Reachability | null = null;
let probeInFlight: Promise<boolean> | null = null;
let stopListening: (() => void) | null = null;
let generation = 0;

function followConnectivity(): void {
  if (stopListening) return;
  stopListening = getPlatform().connectivity.onChange((online) => {
    generation++;
    probeInFlight = null;
    reachability = online ? null : { online: false, at: Date.now() };
  });
}

function probeUrl(): string {
  if (settings.reachabilityUrl) return settings.reachabilityUrl;
  return new URL('/health', settings.apiEndpoint).href;
}

async function probe(): Promise<boolean> {
  if (!(await getPlatform().connectivity.isOnline())) return false;
  try {
    // any answer at all, even an opaque one, means the network carries requests
    await fetch(probeUrl(), { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return true;
  } catch (error) {
    if (error instanceof TypeError) return false;
    throw error;
  }
}

async function reachable(): Promise<boolean> {
  followConnectivity();
  if (reachability && Date.now() - reachability.at < REACHABILITY_TTL_MS) return reachability.online;
  if (!probeInFlight) {
    const started = generation;
    const pending = probe().then((online) => {
      if (started === generation) reachability = { online, at: Date.now() };
      return online;
    });
    probeInFlight = pending;
    const clear = () => {
      if (probeInFlight === pending) probeInFlight = null;
    };
    pending.then(clear, clear);
  }
  return probeInFlight;
}

/**
 * Whether the network can be used. When offline, `showMessage` is given the text of the
 * connectivity snack bar.
 */
export async function isConnected(showMessage?: (message: string) => void): Promise<boolean> {
  const online = await reachable();
  if (!online) showMessage?.(CONNECTIVITY_MESSAGE);
  return online;
}

/** The kept reachability answer while it stands, so a screen can draw with it at once; else null. */
export function knownConnectivity(): boolean | null {
  if (reachability && Date.now() - reachability.at < REACHABILITY_TTL_MS) return reachability.online;
  return null;
}

/** The connectivity snack bar (not shown: the caller shows it); null before the app root is loaded. */
export function connectivitySnackRequest(): SnackRequest | null {
  return appRoot.connectivitySnack();
}

/** Forgets the kept reachability answer and the status listener. For tests. */
export function resetConnectivity(): void {
  stopListening?.();
  stopListening = null;
  reachability = null;
  probeInFlight = null;
  generation++;
}
