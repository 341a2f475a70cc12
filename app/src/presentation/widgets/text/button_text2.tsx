import { Typography } from '@mui/material';

/** Large button labels: size 20, weight 500, left-aligned, no line limit. */
export function ButtonText2({ text, color }: { text: string; color?: string }) {
  return (
    <Typography
      component="span"
      sx={{ display: 'block', fontSize: 20, fontWeight: 500, textAlign: 'left', color }}
    >
      {text}
    </Typography>
  );
}
