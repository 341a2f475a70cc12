/*
 * Draws a plain HTML button whose colours come from the props or, failing those, from the theme.
 * Both colours are first resolved to CSS colours, and one inactive flag then decides the disabled
 * state, the click handler and the faded background together.
 */
import type { ReactNode } from 'react';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { paletteColourAt } from '../../../core/theme/palette_colour';
import './plain_tap.css';
import './custom_button.css';

export interface CustomButtonProps {
  text: string;
  /**
   * Without a handler the button counts as inactive and looks disabled.
   */
  onPressed?: () => void;
  /** A CSS colour or a theme path such as "background.paper". */
  backgroundColor?: string;
  textColor?: string;
  verticalPadding?: number;
  isLoading?: boolean;
  leading?: ReactNode;
  disabled?: boolean;
}

/**
 * The prefix test comes first because a CSS colour may hold a dot too, as rgba(0, 0, 0, 0.5) does.
 * A name without a dot, such as "red", is returned as it is; a path the palette does not know
 * gives the fallback.
 */
function resolveColour(theme: Theme, colour: string | undefined, fallback: string): string {
  if (!colour) return fallback;
  if (/^(#|rgb|hsl)/.test(colour) || !colour.includes('.')) return colour;
  return paletteColourAt(theme.palette, colour) ?? fallback;
}

/**
 * MUI's alpha throws on a format it cannot parse, such as the name "red"; the colour then stays at
 * full opacity instead of breaking the draw.
 */
function withHalfOpacity(colour: string): string {
  try {
    return alpha(colour, 0.5);
  } catch {
    return colour;
  }
}

// the text colour the theme gives its contained buttons (what a leading icon without one draws in)
function containedText(theme: Theme): string {
  const contained = theme.components?.MuiButton?.styleOverrides?.contained as { color?: unknown } | undefined;
  // An override written as a function, or one without a text colour, ends at the primary contrast
  // colour.
  return typeof contained?.color === 'string' ? contained.color : theme.palette.primary.contrastText;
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
    <button
      type="button"
      className="lv-tap lv-custom-button"
      disabled={inactive}
      aria-busy={isLoading || undefined}
      onClick={inactive ? undefined : onPressed}
      style={{
        padding: `${verticalPadding}px 24px`,
        backgroundColor: inactive ? withHalfOpacity(background) : background,
        color: inactive ? foreground : containedText(theme),
      }}
    >
      <div className="lv-custom-button-row">
        {leading ? (
          <>
            {leading}
            <div className="lv-custom-button-gap" />
          </>
        ) : null}
        <span className="lv-custom-button-text" style={{ color: foreground }}>
          {text}
        </span>
      </div>
    </button>
  );
}
