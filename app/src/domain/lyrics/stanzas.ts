// The stanza splitter lives with the song formats, which write each stanza as a verse; the pages
// read it from here.
export { repeatOf, splitStanzas, type Stanza } from '@lirova/song-formats/stanzas';
