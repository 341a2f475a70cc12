// How the song page is read, kept on the device for every song: the lyrics' text size and whether the
// screen stays on while a song is open.
import { useCallback, useEffect, useState } from 'react';
import { getPlatform, log } from '../platform';

/** The text sizes, as multiples of the lyrics' normal size; the first is the normal size. */
export const TEXT_SCALES = [1, 1.25, 1.5, 1.75, 2, 2.5] as const;

const TEXT_STEP_KEY = 'reading.textStep';
const KEEP_SCREEN_ON_KEY = 'reading.keepScreenOn';

/** A stored step back as an index of `TEXT_SCALES`; anything unreadable is the normal size. */
export function textStepOf(stored: string | null): number {
  const step = Number(stored);
  if (stored === null || !Number.isInteger(step)) return 0;
  return Math.min(TEXT_SCALES.length - 1, Math.max(0, step));
}

export async function loadTextStep(): Promise<number> {
  return textStepOf(await getPlatform().preferences.get(TEXT_STEP_KEY));
}

export async function saveTextStep(step: number): Promise<void> {
  await getPlatform().preferences.set(TEXT_STEP_KEY, String(textStepOf(String(step))));
}

/** On unless the reader turned it off. */
export async function loadKeepScreenOn(): Promise<boolean> {
  return (await getPlatform().preferences.get(KEEP_SCREEN_ON_KEY)) !== 'false';
}

export async function saveKeepScreenOn(on: boolean): Promise<void> {
  await getPlatform().preferences.set(KEEP_SCREEN_ON_KEY, String(on));
}

/** The stored text step and a setter that stores it; null until it is read. */
export function useTextStep(): [number | null, (step: number) => void] {
  const [step, setStep] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    loadTextStep().then(
      (stored) => live && setStep((current) => current ?? stored),
      () => live && setStep((current) => current ?? 0),
    );
    return () => {
      live = false;
    };
  }, []);
  const change = useCallback((next: number) => {
    const clamped = textStepOf(String(next));
    setStep(clamped);
    saveTextStep(clamped).catch((error: unknown) => log(`Text size not kept: ${String(error)}`));
  }, []);
  return [step, change];
}

/** Keeps the screen on while the calling page is shown, unless the reader turned it off. */
export function useScreenKeptOn(): void {
  useEffect(() => {
    let left = false;
    const wake = getPlatform().screenWake;
    void loadKeepScreenOn()
      .catch(() => true)
      .then((on) => {
        if (on && !left) return wake.keepOn();
      })
      .catch((error: unknown) => log(`Screen not kept on: ${String(error)}`));
    return () => {
      left = true;
      void wake.allowSleep().catch(() => undefined);
    };
  }, []);
}
