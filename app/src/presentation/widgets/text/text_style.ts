/*
 * Holds the alignment and overflow names the text widgets share, and turns a line limit into CSS.
 */
import type { CSSProperties } from 'react';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type TextOverflow = 'ellipsis' | 'clip' | 'visible';

/** Styles that cut a text to `maxLines` lines, ending with `overflow`; nothing for unlimited. */
export function lineClamp(maxLines: number | undefined, overflow: TextOverflow | undefined): CSSProperties {
  // Zero and negative limits count as unlimited, like undefined.
  if (maxLines === undefined || maxLines <= 0) return {};
  const cut = overflow === 'visible' ? 'visible' : 'hidden';
  if (maxLines === 1) {
    return {
      whiteSpace: 'nowrap',
      overflow: cut,
      textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
    };
  }
  // Several lines need the -webkit-box clamp, because nowrap would force one line. An undefined
  // overflow hides the rest without an ellipsis.
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: cut,
    textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
  };
}
