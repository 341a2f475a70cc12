import { useEffect, useReducer, useRef } from 'react';
import { YouTubeProvider } from '../../../providers/youtube_provider';

/** One video queue per page; a fresh one when a development double mount released the first. */
export function usePageYouTubeProvider(): YouTubeProvider {
  const ref = useRef<YouTubeProvider | null>(null);
  const [, replaced] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) ref.current = new YouTubeProvider();
  useEffect(() => {
    if (ref.current!.isDisposed) {
      ref.current = new YouTubeProvider();
      replaced();
    }
    const provider = ref.current!;
    return () => {
      void provider.dispose();
    };
  }, []);
  return ref.current;
}
