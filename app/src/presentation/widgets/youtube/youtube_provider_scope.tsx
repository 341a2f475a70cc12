// The song page offers its own video queue to everything below it; the video area reads it here.
import { createContext, useContext, type ReactNode } from 'react';
import type { YouTubeProvider } from '../../../providers/youtube_provider';

const ScopedYouTubeProvider = createContext<YouTubeProvider | null>(null);

export function YouTubeProviderScope({
  provider,
  children,
}: {
  provider: YouTubeProvider;
  children: ReactNode;
}) {
  return <ScopedYouTubeProvider.Provider value={provider}>{children}</ScopedYouTubeProvider.Provider>;
}

/** The nearest page's video queue, or none outside a song page. */
export function useScopedYouTubeProvider(): YouTubeProvider | null {
  return useContext(ScopedYouTubeProvider);
}
