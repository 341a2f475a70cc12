import { Typography } from '@mui/material';
import { lineClamp, type TextAlign } from './text_style';

/** Button and tile labels: size 14, weight 500, two lines with an ellipsis. */
export function ButtonText1({ text, color, align }: { text: string; color?: string; align?: TextAlign }) {
  return (
    <Typography
      component="span"
      sx={{
        display: 'block',
        fontSize: 14,
        fontWeight: 500,
        textAlign: align,
        color,
        ...lineClamp(2, 'ellipsis'),
      }}
    >
      {text}
    </Typography>
  );
}
