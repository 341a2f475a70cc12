// What a list or a picture shows when the service cannot be reached: a list with nothing kept says it
// is offline instead of claiming it is empty, and tries again once the connection is back.
import { useEffect, useRef, useState } from 'react';
import { getPlatform } from '../../../platform';
import { Service } from '../../../services/service';

// one listener on the platform's link for every list and picture that waits for the connection
const followers = new Set<(online: boolean) => void>();
let stopFollowing: (() => void) | null = null;

/** Calls `listener` on every change of the device's network link; returns the function that stops it. */
export function onConnectionChange(listener: (online: boolean) => void): () => void {
  followers.add(listener);
  stopFollowing ??= getPlatform().connectivity.onChange((online) => {
    for (const follower of [...followers]) follower(online);
  });
  return () => {
    followers.delete(listener);
    if (followers.size === 0) {
      stopFollowing?.();
      stopFollowing = null;
    }
  };
}

/**
 * Whether the service can be reached: null until the first answer (a standing answer is used at
 * once), then every change of the link, checked again with the service when the link comes up.
 */
export function useConnection(): boolean | null {
  const [online, setOnline] = useState<boolean | null>(() => Service.knownConnectivity());
  useEffect(() => {
    let live = true;
    const check = () =>
      Service.isConnected().then(
        (value) => {
          if (live) setOnline(value);
        },
        () => undefined,
      );
    const stop = onConnectionChange((value) => {
      if (!live) return;
      if (!value) {
        setOnline(false);
        return;
      }
      // a link that is up may have no network behind it: asked once the check has heard of the change
      setTimeout(() => void check(), 0);
    });
    void check();
    return () => {
      live = false;
      stop();
    };
  }, []);
  return online;
}

export type ListState = 'loading' | 'rows' | 'offline' | 'failed' | 'empty';

export interface ListFacts {
  /** A load is on its way. */
  loading: boolean;
  /** How many rows are held (kept on the device or loaded before). */
  rows: number;
  /** The last load failed, or brought nothing it could vouch for (a loader that gives up quietly). */
  failed: boolean;
  /** Whether the service can be reached; null while not known. */
  online: boolean | null;
}

/**
 * What a list shows. Rows held are shown whatever the connection, and an answer that the list is
 * empty is believed. With nothing held after a failed load, an offline device says so (the failure
 * tells nothing about the list itself), and the connection's answer is waited for before calling
 * the load failed.
 */
export function listState({ loading, rows, failed, online }: ListFacts): ListState {
  if (rows > 0) return 'rows';
  if (loading) return 'loading';
  if (!failed) return 'empty';
  if (online === false) return 'offline';
  return online === null ? 'loading' : 'failed';
}

/**
 * `listState` with the connection followed; when the device comes back online after the list said
 * it was offline, `retry` loads it again (shown as loading until it starts).
 */
export function useListState(facts: Omit<ListFacts, 'online'>, retry?: () => void): ListState {
  const online = useConnection();
  const state = listState({ ...facts, online });
  const saidOffline = useRef(false);
  const retryRef = useRef(retry);
  retryRef.current = retry;
  const pending = saidOffline.current && online === true && retry !== undefined;
  useEffect(() => {
    if (state === 'offline') saidOffline.current = true;
    else if (saidOffline.current && online === true) {
      saidOffline.current = false;
      retryRef.current?.();
    }
  }, [state, online]);
  return pending && state !== 'rows' ? 'loading' : state;
}
