export { toChordPro, toChordProSongs } from './chordpro';
export {
  exportSetList,
  exportSong,
  safeFileName,
  type ExportFile,
  type ExportFormat,
  type ExportOptions,
  type SetListForExport,
} from './export';
export {
  OPENLYRICS_NAMESPACE,
  OPENLYRICS_VERSION,
  TRANSLIT_LANG,
  escapeXml,
  lyricsLanguageOf,
  lyricsOf,
  readOpenLyrics,
  toOpenLyrics,
  type OpenLyricsOptions,
  type OpenLyricsReading,
  type OpenLyricsSong,
  type OpenLyricsVerse,
} from './openlyrics';
export { languageOf, namedStanzas, titlesOf, verseOrderOf, type ExportSong, type NamedStanza } from './song';
export { repeatOf, splitStanzas, type Stanza } from './stanzas';
