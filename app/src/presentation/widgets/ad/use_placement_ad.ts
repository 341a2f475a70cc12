// The rule every page with an ad follows: fetch once when the page starts, keep the ad when it
// arrives while the page is shown, report "impression" once after the next frame, and on a tap report
// "click" and wait for it before acting.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AdService, type AdFormat } from '../../../services/ad_service';
import type { AdModel } from '../../../data/models/ad_model';
import { log } from '../../../platform';

export function afterNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(run, 0);
    return () => clearTimeout(t);
  }
  let second = 0;
  const first = requestAnimationFrame(() => {
    second = requestAnimationFrame(run);
  });
  return () => {
    cancelAnimationFrame(first);
    cancelAnimationFrame(second);
  };
}

export interface PlacementAd {
  ad: AdModel | null;
  adService: AdService;
  /** Reports the click, waits for it, then runs `act` (when the page is still shown). */
  tap(act: (ad: AdModel) => void | Promise<void>): Promise<void>;
}

export function usePlacementAd(format: AdFormat): PlacementAd {
  const [adService] = useState(() => new AdService());
  const [ad, setAd] = useState<AdModel | null>(null);
  const shown = useRef(false);
  const reported = useRef(false);

  useEffect(() => {
    shown.current = true;
    let cancelFrame: (() => void) | null = null;
    adService.fetchAd(format).then(
      (fetched) => {
        if (!shown.current) return;
        setAd(fetched);
        cancelFrame = afterNextFrame(() => {
          if (reported.current) return;
          reported.current = true;
          void adService.trackEvent(fetched.id, 'impression');
        });
      },
      (error: unknown) => log(`Error fetching ad: ${String(error)}`),
    );
    return () => {
      shown.current = false;
      cancelFrame?.();
    };
  }, [adService, format]);

  const tap = useCallback(
    async (act: (ad: AdModel) => void | Promise<void>) => {
      if (!ad) return;
      await adService.trackEvent(ad.id, 'click');
      if (shown.current) await act(ad);
    },
    [ad, adService],
  );

  return { ad, adService, tap };
}
