import { Typography } from '@mui/material';
import { FONT_FAMILY } from '../../../core/theme/fonts';

/** Section titles: "Circular", size 22, weight 600, left-aligned. */
export function SubheaderText({ text, color }: { text: string; color?: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        fontFamily: FONT_FAMILY,
        fontSize: 22,
        fontWeight: 600,
        textAlign: 'left',
        color,
        m: 0,
        lineHeight: 1.3,
      }}
    >
      {text}
    </Typography>
  );
}
