import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { PlainButton } from './plain_button';

export interface CustomButtonProps {
  text: string;
  onPressed?: () => void;
  /** A CSS colour or a theme path such as "background.paper". */
  backgroundColor?: string;
  textColor?: string;
  verticalPadding?: number;
  isLoading?: boolean;
  leading?: ReactNode;
  disabled?: boolean;
}

function resolveColour(theme: Theme, colour: string | undefined, fallback: string): string {
  if (!colour) return fallback;
  if (/^(#|rgb|hsl)/.test(colour) || !colour.includes('.')) return colour;
  let value: unknown = theme.palette;
  for (const part of colour.split('.')) value = (value as Record<string, unknown> | undefined)?.[part];
  return typeof value === 'string' ? value : fallback;
}

function withHalfOpacity(colour: string): string {
  try {
    return alpha(colour, 0.5);
  } catch {
    return colour;
  }
}

/** A flat button with rounded corners; while loading it ignores presses and shows itself disabled. */
export function CustomButton({
  text,
  onPressed,
  backgroundColor,
  textColor,
  verticalPadding = 12,
  isLoading = false,
  leading,
  disabled = false,
}: CustomButtonProps) {
  const theme = useTheme();
  const background = resolveColour(theme, backgroundColor, theme.palette.primary.main);
  const foreground = resolveColour(theme, textColor, theme.palette.text.primary);
  const inactive = isLoading || disabled || !onPressed;
  return (
    <PlainButton
      variant="contained"
      disabled={inactive}
      aria-busy={isLoading || undefined}
      onClick={inactive ? undefined : onPressed}
      sx={{
        boxShadow: 'none',
        borderRadius: '8px',
        px: '24px',
        py: `${verticalPadding}px`,
        backgroundColor: background,
        '&:hover': { backgroundColor: background, boxShadow: 'none' },
        '&:disabled': { backgroundColor: withHalfOpacity(background), color: foreground },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
        {leading ? (
          <>
            {leading}
            <Box sx={{ width: 8, flexShrink: 0 }} />
          </>
        ) : null}
        <Box component="span" sx={{ textAlign: 'center', fontSize: 16, fontWeight: 500, color: foreground }}>
          {text}
        </Box>
      </Box>
    </PlainButton>
  );
}
