// The indeterminate progress line of the splash: plain markup and a style sheet, so the first
// screen carries no progress component of its own.
import type { CSSProperties } from 'react';
import './sweep_bar.css';

interface SweepBarProps {
  label: string;
  /** The bar's colour. */
  track: string;
  /** The strokes' colour. */
  stroke: string;
  /** Where the bar sits and how thick it is. */
  style?: CSSProperties;
}

export function SweepBar({ label, track, stroke, style }: SweepBarProps) {
  const colours = { '--lv-sweep-track': track, '--lv-sweep-stroke': stroke } as CSSProperties;
  return (
    <span role="progressbar" aria-label={label} className="lv-sweep-bar" style={{ ...colours, ...style }}>
      <span />
      <span />
    </span>
  );
}
