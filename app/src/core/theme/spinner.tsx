// The loading mark of the first screens (a page or a picture on its way): plain markup and a style
// sheet, so they carry no progress component of their own.
import { useTheme } from '@mui/material/styles';
import { nearScreenRef } from '../utils/near_screen';
import './spinner.css';

// the drawing box of the arc, and its stroke within it
const BOX = 44;
const STROKE = 3.6;

/**
 * An arc turning in the theme's primary colour; `size` is its width and height in pixels. It turns only
 * while it is on the screen.
 */
export function Spinner({ label, size = 40 }: { label: string; size?: number }) {
  const theme = useTheme();
  return (
    <span
      role="progressbar"
      aria-label={label}
      className="lv-spinner"
      ref={nearScreenRef}
      style={{ width: size, height: size, color: theme.palette.primary.main }}
    >
      <svg viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}>
        <circle cx={BOX} cy={BOX} r={(BOX - STROKE) / 2} fill="none" strokeWidth={STROKE} />
      </svg>
    </span>
  );
}
