/*
 * Draws a row of five bars that swell in turn by sharing one CSS animation, each started at a
 * different point of its cycle. Assistive technology reads it by the given label or, without one,
 * the translated loading text.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useTranslate } from '../../../localization';

/**
 * The delays used with this are negative, so the bars are already mid-cycle at first paint: with a
 * 1200 ms cycle they run from -1200 to -720, each bar 120 ms behind the one before.
 */
const pulse = keyframes`
  0%, 40%, 100% { transform: scaleY(0.4); }
  20% { transform: scaleY(1); }
`;

interface WaveIndicatorProps {
  size?: number;
  color?: string;
  /** One cycle of the wave, in milliseconds. */
  cycleMs?: number;
  label?: string;
}

/** Five bars rising and falling one after the other: the loading mark of paged lists. */
export function WaveIndicator({
  size = 18,
  color = 'text.primary',
  cycleMs = 1200,
  label,
}: WaveIndicatorProps) {
  const translate = useTranslate();
  // At size 18 a bar is about 2.6 wide; five take 12.9 of the 22.5 width, and the rest becomes the
  // four gaps.
  const bar = size / 7;
  return (
    <Box
      role="progressbar"
      aria-label={label ?? translate('loading')}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: size * 1.25,
        height: size,
      }}
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <Box
          key={i}
          sx={{
            width: bar,
            height: '100%',
            bgcolor: color,
            borderRadius: bar / 2,
            animation: `${pulse} ${cycleMs}ms ease-in-out infinite`,
            animationDelay: `${i * (cycleMs / 10) - cycleMs}ms`,
          }}
        />
      ))}
    </Box>
  );
}
