// Buttons drawn as MUI's primary buttons and its default icon buttons are (their theme overrides and
// the `sx` prop included), for the first screens: MUI's own carry every size, colour and elevation
// and a loading state. Contained buttons here have no elevation. A disabled one is a disabled native
// button (style it with `&:disabled`).
import type { ButtonHTMLAttributes } from 'react';
import { styled, type SxProps, type Theme } from '@mui/material/styles';

/**
 * Each name is also the key of a theme style override and the value that the `variants` entries
 * below match on.
 */
type Variant = 'text' | 'outlined' | 'contained';

// the plain button MUI's buttons are built on
const BUTTON_BASE = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  backgroundColor: 'transparent',
  outline: 0,
  border: 0,
  margin: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  appearance: 'none',
  textDecoration: 'none',
  color: 'inherit',
  '&::-moz-focus-inner': { borderStyle: 'none' },
  '@media print': { colorAdjust: 'exact' },
} as const;

/**
 * The name and slot tie this element to the theme's `MuiButton` overrides. The outlined padding is
 * 1px less on each side to make room for its border: 5 + 1 and 15 + 1 give the same 6px and 16px
 * as the contained button.
 */
const Root = styled('button', {
  name: 'MuiButton',
  slot: 'Root',
  // Later entries win, so an override for the variant beats the root one where both set the same
  // property.
  overridesResolver: (props: { ownerState: { variant: Variant } }, styles) => [
    styles.root,
    styles[props.ownerState.variant],
  ],
})<{ ownerState: { variant: Variant } }>(({ theme }) => {
  const { main, dark, contrastText } = theme.palette.primary;
  // `disabled` colours the text of a disabled button, while `disabledBackground` fills a contained
  // one and draws the border of an outlined one.
  const { hoverOpacity, disabled, disabledBackground } = theme.palette.action;
  // The background of text and outlined buttons under a hovering pointer. Their background
  // variables are set only then; while unset, `background-color` falls back to its initial value,
  // transparent.
  const hoverShade = theme.alpha(main, hoverOpacity);
  return {
    ...BUTTON_BASE,
    ...theme.typography.button,
    minWidth: 64,
    padding: '6px 16px',
    border: 0,
    borderRadius: theme.shape.borderRadius,
    transition: theme.transitions.create(['background-color', 'box-shadow', 'border-color', 'color'], {
      duration: theme.transitions.duration.short,
    }),
    '&:hover': { textDecoration: 'none' },
    '&:disabled': { pointerEvents: 'none', cursor: 'default', color: disabled },
    // the primary colour's shades, which a hover changes
    '--variant-textColor': main,
    '--variant-outlinedColor': main,
    '--variant-outlinedBorder': theme.alpha(main, 0.5),
    '--variant-containedColor': contrastText,
    '--variant-containedBg': main,
    '@media (hover: hover)': {
      '&:hover': {
        '--variant-containedBg': dark,
        '--variant-textBg': hoverShade,
        '--variant-outlinedBorder': main,
        '--variant-outlinedBg': hoverShade,
      },
    },
    variants: [
      {
        props: { variant: 'contained' },
        style: {
          color: 'var(--variant-containedColor)',
          backgroundColor: 'var(--variant-containedBg)',
          boxShadow: 'none',
          '&:disabled': { color: disabled, boxShadow: 'none', backgroundColor: disabledBackground },
        },
      },
      {
        props: { variant: 'outlined' },
        style: {
          padding: '5px 15px',
          border: '1px solid currentColor',
          borderColor: 'var(--variant-outlinedBorder, currentColor)',
          backgroundColor: 'var(--variant-outlinedBg)',
          color: 'var(--variant-outlinedColor)',
          '&:disabled': { border: `1px solid ${disabledBackground}` },
        },
      },
      {
        props: { variant: 'text' },
        style: {
          padding: '6px 8px',
          color: 'var(--variant-textColor)',
          backgroundColor: 'var(--variant-textBg)',
        },
      },
    ],
  };
});

export interface PlainButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant: Variant;
  /**
   * Handled by `styled` along with the theme, so it never reaches the DOM as an attribute.
   */
  sx?: SxProps<Theme>;
}

/**
 * A native button without a type submits the form it is in, so `button` is the default and a
 * submit button has to ask for it.
 */
export function PlainButton({ variant, type = 'button', ...props }: PlainButtonProps) {
  // The variant travels in `ownerState`, where the override resolver and the `variants` list read
  // it. The root slot does not forward that prop to the DOM.
  return <Root type={type} ownerState={{ variant }} {...props} />;
}

/**
 * An icon of 1em is 24px here, and 8px of padding on each side makes a round 40px button. Touch
 * devices can keep `:hover` after a tap, so the background is cleared again where the device
 * cannot hover.
 */
const IconRoot = styled('button', {
  name: 'MuiIconButton',
  slot: 'Root',
  // Only the root override is taken from the theme; those for sizes, colours or edges have no
  // effect on this button.
  overridesResolver: (_props, styles) => [styles.root],
})(({ theme }) => ({
  ...BUTTON_BASE,
  textAlign: 'center',
  flex: '0 0 auto',
  fontSize: theme.typography.pxToRem(24),
  padding: 8,
  borderRadius: '50%',
  color: theme.palette.action.active,
  transition: theme.transitions.create('background-color', {
    duration: theme.transitions.duration.shortest,
  }),
  '--IconButton-hoverBg': theme.alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
  '&:hover': {
    backgroundColor: 'var(--IconButton-hoverBg)',
    '@media (hover: none)': { backgroundColor: 'transparent' },
  },
  '&:disabled': {
    pointerEvents: 'none',
    cursor: 'default',
    backgroundColor: 'transparent',
    color: theme.palette.action.disabled,
  },
}));

export interface PlainIconButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  sx?: SxProps<Theme>;
}

/**
 * As with `PlainButton`, the type defaults to `button` so that a press inside a form does not
 * submit it.
 */
export function PlainIconButton({ type = 'button', ...props }: PlainIconButtonProps) {
  return <IconRoot type={type} {...props} />;
}
