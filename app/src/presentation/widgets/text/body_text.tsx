import { Typography } from '@mui/material';
import { lineClamp } from './text_style';

export interface BodyTextProps {
  text: string;
  color?: string;
  size?: number;
  maxLines?: number;
}

/** Body text: size 16 unless given, weight 400, left-aligned, at most two lines unless given. */
export function BodyText({ text, color, size, maxLines }: BodyTextProps) {
  return (
    <Typography
      component="span"
      sx={{
        display: 'block',
        fontSize: size ?? 16,
        fontWeight: 400,
        textAlign: 'left',
        color,
        ...lineClamp(maxLines ?? 2, undefined),
      }}
    >
      {text}
    </Typography>
  );
}
