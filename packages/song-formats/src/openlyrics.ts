// OpenLyrics 0.9 (one song per document): written from a song of the catalogue, with its stanzas as
// verses in the order they are sung and the Latin letters of its Ge'ez lines as transliterated verses;
// read back for the catalogue import, every problem named with its element.
import { hasEthiopic, romanize } from '@lirova/ethiopic-search/romanize';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { languageOf, namedStanzas, titlesOf, verseOrderOf, type ExportSong } from './song';

export const OPENLYRICS_NAMESPACE = 'http://openlyrics.info/namespace/2009/song';
export const OPENLYRICS_VERSION = '0.9';
/** The language code written on the Latin letters' verses. */
export const TRANSLIT_LANG = 'en';

export interface OpenLyricsOptions {
  /** Written as the document's modifiedDate; none when missing. */
  modified?: Date;
  /** Whether Ge'ez verses get their Latin letters as a transliterated verse (default true). */
  latin?: boolean;
}

// What XML 1.0 cannot hold at all: most control characters, lone surrogates, U+FFFE and U+FFFF
const NOT_XML =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** A text as XML character data or an attribute value: escaped, and what XML cannot hold left out. */
export function escapeXml(text: string): string {
  return text.replace(NOT_XML, '').replace(/[&<>"']/g, (ch) => {
    switch (ch) {
      case '&':
        return '&amp;';
      case '<':
        return '&lt;';
      case '>':
        return '&gt;';
      case '"':
        return '&quot;';
      default:
        return '&apos;';
    }
  });
}

const attributes = (values: Record<string, string | null | undefined>) =>
  Object.entries(values)
    .filter(
      (entry): entry is [string, string] => entry[1] !== null && entry[1] !== undefined && entry[1] !== '',
    )
    .map(([name, value]) => ` ${name}="${escapeXml(value)}"`)
    .join('');

const dateOf = (date: Date) => date.toISOString().replace(/\.\d{3}Z$/, 'Z');

/** The song as an OpenLyrics 0.9 document (UTF-8 text). */
export function toOpenLyrics(song: ExportSong, options: OpenLyricsOptions = {}): string {
  const lang = languageOf(song);
  const stanzas = namedStanzas(song.lyrics);
  const out: string[] = ['<?xml version="1.0" encoding="UTF-8"?>'];
  out.push(
    `<song${attributes({
      xmlns: OPENLYRICS_NAMESPACE,
      version: OPENLYRICS_VERSION,
      createdIn: 'Lirova',
      modifiedIn: 'Lirova',
      modifiedDate: options.modified ? dateOf(options.modified) : null,
    })}>`,
  );
  out.push('  <properties>', '    <titles>');
  for (const title of titlesOf(song))
    out.push(`      <title${attributes({ lang: title.lang })}>${escapeXml(title.text)}</title>`);
  out.push('    </titles>');
  const artist = (song.artist ?? '').trim();
  if (artist) out.push('    <authors>', `      <author>${escapeXml(artist)}</author>`, '    </authors>');
  const album = (song.album ?? '').trim();
  if (album) {
    const entry = song.trackNo && song.trackNo > 0 ? String(song.trackNo) : null;
    out.push('    <songbooks>', `      <songbook${attributes({ name: album, entry })}/>`, '    </songbooks>');
  }
  if (stanzas.length > 0) out.push(`    <verseOrder>${verseOrderOf(stanzas).join(' ')}</verseOrder>`);
  out.push('  </properties>', '  <lyrics>');
  for (const stanza of stanzas) {
    if (!stanza.first) continue;
    const lines = (texts: string[]) => `<lines>${texts.map(escapeXml).join('<br/>')}</lines>`;
    out.push(
      `    <verse${attributes({ name: stanza.name, lang })}>`,
      `      ${lines(stanza.lines)}`,
      '    </verse>',
    );
    if (options.latin !== false && stanza.lines.some(hasEthiopic)) {
      out.push(
        `    <verse${attributes({ name: stanza.name, lang, translit: TRANSLIT_LANG })}>`,
        `      ${lines(stanza.lines.map(romanize))}`,
        '    </verse>',
      );
    }
  }
  out.push('  </lyrics>', '</song>', '');
  return out.join('\n');
}

export interface OpenLyricsVerse {
  name: string;
  lang: string | null;
  translit: string | null;
  /** The verse's lines; those of several `<lines>` elements follow each other. */
  lines: string[];
  /** Where it is in the document, for naming it ("lyrics/verse[2]"). */
  place: string;
}

export interface OpenLyricsSong {
  version: string;
  titles: { text: string; lang: string | null; translit: string | null }[];
  authors: { name: string; type: string | null; lang: string | null }[];
  songbooks: { name: string; entry: string | null }[];
  /** The verse names in the order sung; empty when the document gives none. */
  verseOrder: string[];
  verses: OpenLyricsVerse[];
}

export interface OpenLyricsReading {
  /** The song, or null when the document is not an OpenLyrics song at all. */
  song: OpenLyricsSong | null;
  /** What is wrong, each with its element ("properties/titles: no title"). */
  problems: string[];
}

type XmlNode = Record<string, unknown> & { ':@'?: Record<string, string> };

// made on first read: an app that only writes songs never builds it
let parser: XMLParser | null = null;
const parserOptions = {
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  trimValues: false,
  parseTagValue: false,
  parseAttributeValue: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
  // entities are decoded below: the parser's own leaves character references as they are
  processEntities: false,
  cdataPropName: '#cdata',
} as const;

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** XML's five entities and character references decoded; a reference to what XML cannot hold is dropped. */
function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] !== '#') return NAMED[ref] ?? whole;
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    if (code > 0x10ffff) return '';
    return String.fromCodePoint(code).replace(NOT_XML, '');
  });
}

const tagOf = (node: XmlNode) => Object.keys(node).find((key) => key !== ':@') ?? '';
const childrenOf = (node: XmlNode) => (node[tagOf(node)] as XmlNode[] | undefined) ?? [];
const attrOf = (node: XmlNode, name: string): string | null => {
  const value = node[':@']?.[name];
  return value === undefined ? null : decodeEntities(value);
};
const elements = (node: XmlNode, tag: string) => childrenOf(node).filter((child) => tagOf(child) === tag);
const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

// a CDATA section is one text node inside its own element
const cdataOf = (node: XmlNode) =>
  childrenOf(node)
    .map((text) => String(text['#text'] ?? ''))
    .join('');

/** The plain text of an element: its text and that of the elements inside it, comments left out. */
function textOf(node: XmlNode): string {
  const tag = tagOf(node);
  if (tag === '#text') return decodeEntities(String(node['#text'] ?? ''));
  if (tag === '#cdata') return cdataOf(node);
  if (tag === 'comment') return '';
  return childrenOf(node).map(textOf).join('');
}

/**
 * The lines of a `<lines>` element: split at `<br/>`, source line breaks and runs of spaces taken as
 * one space, chords left out but the syllables they stand over kept, `<comment>` left out.
 */
function linesOf(node: XmlNode): string[] {
  const lines: string[] = [];
  let current = '';
  const walk = (child: XmlNode) => {
    const tag = tagOf(child);
    if (tag === 'br') {
      lines.push(current);
      current = '';
    } else if (tag === '#text') current += decodeEntities(String(child['#text'] ?? ''));
    else if (tag === '#cdata') current += cdataOf(child);
    else if (tag !== 'comment') childrenOf(child).forEach(walk);
  };
  childrenOf(node).forEach(walk);
  lines.push(current);
  return lines.map(collapse);
}

/** Reads an OpenLyrics document (0.9, or 0.8 which differs only in its chords). */
export function readOpenLyrics(xml: string): OpenLyricsReading {
  const problems: string[] = [];
  const text = xml.charCodeAt(0) === 0xfeff ? xml.slice(1) : xml;
  // a song has no document type; refusing one keeps entity definitions (and their expansion) out
  if (/<!DOCTYPE/i.test(text))
    return { song: null, problems: ['the document has a DOCTYPE, which OpenLyrics does not use'] };
  const bad = new RegExp(NOT_XML.source).exec(text);
  if (bad) {
    const line = text.slice(0, bad.index).split('\n').length;
    const code = bad[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
    return {
      song: null,
      problems: [`not well-formed XML at line ${line}: the character U+${code}, which XML does not allow`],
    };
  }
  const valid = XMLValidator.validate(text);
  if (valid !== true)
    return {
      song: null,
      problems: [
        `not well-formed XML at line ${valid.err.line}${valid.err.col ? `, column ${valid.err.col}` : ''}: ${valid.err.msg}`,
      ],
    };
  const roots = ((parser ??= new XMLParser(parserOptions)).parse(text) as XmlNode[]).filter((node) => {
    const tag = tagOf(node);
    return tag !== '#text' && tag !== '#comment';
  });
  const root = roots[0];
  if (!root || tagOf(root) !== 'song')
    return { song: null, problems: [`the root element is <${root ? tagOf(root) : ''}>, not <song>`] };
  if (attrOf(root, 'xmlns') !== OPENLYRICS_NAMESPACE)
    problems.push(`song: the namespace is not ${OPENLYRICS_NAMESPACE}`);
  const version = attrOf(root, 'version') ?? '';
  if (version !== '0.9' && version !== '0.8')
    problems.push(`song: version ${JSON.stringify(version)} (0.9 or 0.8 expected)`);

  const properties = elements(root, 'properties')[0];
  const song: OpenLyricsSong = {
    version,
    titles: [],
    authors: [],
    songbooks: [],
    verseOrder: [],
    verses: [],
  };
  if (!properties) problems.push('properties: missing');
  else {
    for (const titles of elements(properties, 'titles'))
      for (const title of elements(titles, 'title')) {
        const value = collapse(textOf(title));
        if (value)
          song.titles.push({ text: value, lang: attrOf(title, 'lang'), translit: attrOf(title, 'translit') });
      }
    if (song.titles.length === 0) problems.push('properties/titles: no title');
    for (const authors of elements(properties, 'authors'))
      for (const author of elements(authors, 'author')) {
        const name = collapse(textOf(author));
        if (name) song.authors.push({ name, type: attrOf(author, 'type'), lang: attrOf(author, 'lang') });
      }
    for (const songbooks of elements(properties, 'songbooks'))
      elements(songbooks, 'songbook').forEach((songbook, i) => {
        const name = collapse(attrOf(songbook, 'name') ?? '');
        if (name) song.songbooks.push({ name, entry: collapse(attrOf(songbook, 'entry') ?? '') || null });
        else problems.push(`properties/songbooks/songbook[${i + 1}]: no name`);
      });
    const order = elements(properties, 'verseOrder')[0];
    if (order) song.verseOrder = collapse(textOf(order)).split(' ').filter(Boolean);
  }

  const lyrics = elements(root, 'lyrics')[0];
  if (!lyrics) problems.push('lyrics: missing');
  else {
    elements(lyrics, 'verse').forEach((verse, i) => {
      const place = `lyrics/verse[${i + 1}]`;
      const name = collapse(attrOf(verse, 'name') ?? '');
      if (!name) problems.push(`${place}: no name`);
      const blocks = elements(verse, 'lines');
      if (blocks.length === 0) problems.push(`${place}: no <lines>`);
      song.verses.push({
        name,
        lang: attrOf(verse, 'lang'),
        translit: attrOf(verse, 'translit'),
        lines: blocks.flatMap(linesOf),
        place,
      });
    });
    if (song.verses.length === 0) problems.push('lyrics: no verse');
  }
  const names = new Set(song.verses.map((verse) => verse.name));
  for (const name of new Set(song.verseOrder))
    if (!names.has(name)) problems.push(`properties/verseOrder: no verse named ${JSON.stringify(name)}`);
  return { song, problems };
}

/** The sung verses: those in the first language the document uses, not transliterated. */
function sungVerses(song: OpenLyricsSong): OpenLyricsVerse[] {
  const original = song.verses.filter((verse) => !verse.translit);
  const lang = original[0]?.lang ?? null;
  return original.filter((verse) => verse.lang === lang);
}

/**
 * The song's lyrics as the catalogue keeps them: its verses in the verse order (the document's order
 * when it gives none), a blank line between stanzas, a verse sung twice or more in a row once with
 * a repeat mark "(x2)".
 */
export function lyricsOf(song: OpenLyricsSong): string {
  const verses = sungVerses(song);
  const byName = new Map<string, OpenLyricsVerse>();
  for (const verse of verses) if (!byName.has(verse.name)) byName.set(verse.name, verse);
  const ordered =
    song.verseOrder.length > 0
      ? song.verseOrder.map((name) => byName.get(name)).filter((verse): verse is OpenLyricsVerse => !!verse)
      : verses;
  const stanzas: string[] = [];
  for (let i = 0; i < ordered.length;) {
    let repeat = 1;
    while (ordered[i + repeat] === ordered[i]) repeat += 1;
    const lines = ordered[i]!.lines.filter((line) => line !== '');
    if (lines.length > 0) stanzas.push([...lines, ...(repeat > 1 ? [`(x${repeat})`] : [])].join('\n'));
    i += repeat;
  }
  return stanzas.join('\n\n');
}

/** The language the song's lyrics are sung in, as the document names it (null when it does not). */
export function lyricsLanguageOf(song: OpenLyricsSong): string | null {
  return sungVerses(song)[0]?.lang ?? null;
}
