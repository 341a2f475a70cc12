// Whether the song page shows the lyrics' Ge'ez lines in Latin letters too, kept on the device.
import { useCallback, useEffect, useState } from 'react';
import { getPlatform, log } from '../platform';

const LATIN_LETTERS_KEY = 'reading.latinLetters';

export async function loadLatinLetters(): Promise<boolean> {
  return (await getPlatform().preferences.get(LATIN_LETTERS_KEY)) === 'true';
}

export async function saveLatinLetters(on: boolean): Promise<void> {
  await getPlatform().preferences.set(LATIN_LETTERS_KEY, String(on));
}

/** The stored choice (off until it is read, and when it cannot be) and a setter that stores it. */
export function useLatinLetters(): [boolean, (on: boolean) => void] {
  const [on, setOn] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    loadLatinLetters().then(
      (stored) => live && setOn((current) => current ?? stored),
      () => live && setOn((current) => current ?? false),
    );
    return () => {
      live = false;
    };
  }, []);
  const change = useCallback((next: boolean) => {
    setOn(next);
    saveLatinLetters(next).catch((error: unknown) => log(`Latin letters not kept: ${String(error)}`));
  }, []);
  return [on ?? false, change];
}
