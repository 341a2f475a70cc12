/*
 * Draws secondary text as a block-level span in the shared font family, handing the line limit and
 * overflow mode to lineClamp. Those styles are spread last, so they would win over an earlier
 * property of the same name.
 */
import { Typography } from '@mui/material';
import { FONT_FAMILY } from '../../../core/theme/fonts';
import { lineClamp, type TextAlign, type TextOverflow } from './text_style';

export interface CaptionTextProps {
  text: string;
  align?: TextAlign;
  color?: string;
  size?: number;
  overflow?: TextOverflow;
  /**
   * Left out, this becomes 2; an explicit 0 passes the default and lineClamp then sets no limit.
   */
  maxLines?: number;
  underline?: boolean;
}

/** Secondary lines: "Circular", size 14 unless given, at most two lines ending in an ellipsis. */
export function CaptionText({
  text,
  align,
  color,
  size,
  overflow,
  maxLines,
  underline = false,
}: CaptionTextProps) {
  return (
    <Typography
      component="span"
      sx={{
        display: 'block',
        fontFamily: FONT_FAMILY,
        fontSize: size ?? 14,
        fontWeight: 400,
        textAlign: align,
        color,
        textDecoration: underline ? 'underline' : 'none',
        ...lineClamp(maxLines ?? 2, overflow ?? 'ellipsis'),
      }}
    >
      {text}
    </Typography>
  );
}
