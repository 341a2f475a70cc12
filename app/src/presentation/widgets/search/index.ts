export { capitalize } from './capitalize';
export { SearchBarCard, type SearchBarCardProps } from './search_bar_card';
export { TextEditingController } from './text_editing_controller';
export { LyricsComparewithSearchQuery } from './lyrics_compare';
export { LyricsList } from './lyrics_list';
export { lyricsExcerpt, type LyricsExcerpt } from './lyrics_match';
