// A Material icon as a plain <svg>: the markup and look of MUI's SvgIcon (1em square in the text's
// colour, hidden from assistive technology unless it has a title), without a styled component per
// icon, for cards that draw dozens of them.
import type { CSSProperties } from 'react';
import './plain_icon.css';

export interface PlainIconProps {
  /** The path data of a 24 × 24 icon (see icon_paths.ts). */
  path: string;
  /** The icon's size in px; the default is MUI's medium size, 24 px (1.5rem). */
  size?: number;
  color?: string;
  /** Names the icon for assistive technology; without it the icon is hidden from it. */
  title?: string;
  className?: string;
}

export function PlainIcon({ path, size, color, title, className }: PlainIconProps) {
  const style: CSSProperties | undefined =
    size === undefined && color === undefined ? undefined : { fontSize: size, color };
  return (
    <svg
      className={className ? `lv-icon ${className}` : 'lv-icon'}
      style={style}
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden={title ? undefined : true}
      role={title ? 'img' : undefined}
    >
      <path d={path} />
      {title ? <title>{title}</title> : null}
    </svg>
  );
}
