/*
 * Turns one table of colours into a complete MUI theme. The table's tokens go two ways: into MUI's
 * palette, which stock components read, and onto `theme.lirova`, which the app's own code reads.
 * The remaining groups become style overrides of single components, so a button or a field gets
 * its colours without naming them itself. Nothing is kept here: each call builds a new theme, and
 * the dark and light modules hold on to theirs.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { FONT_FAMILY, FONT_STACK, fontFaceCss } from './fonts';
import { PRIMARY, SECONDARY, grey, type LirovaTokens } from './tokens';

/**
 * Holds what differs between the two themes. What they share, such as the primary colour, the
 * font, the corner radii and the button sizes, is written in `buildTheme`.
 */
export interface ThemeTable {
  /**
   * Also picks MUI's own defaults for what the table leaves out, such as the divider, and
   * `mutedGrey` branches on it.
   */
  mode: 'dark' | 'light';
  pageBackground: string;
  errorMain: string;
  /**
   * The four omitted members are filled in by `buildTheme`: the transition is the same for both
   * themes, and the three text styles are made from `text`.
   */
  tokens: Omit<LirovaTokens, 'pageTransition' | 'largeTitle' | 'largeBody' | 'mediumBody'>;
  /**
   * Read by position: the colours of `largeTitle`, `largeBody` and `mediumBody`. All three are
   * strings, so the compiler does not notice a swap.
   */
  text: [string, string, string];
  /**
   * The colours of `contained` buttons. The hover rule repeats the background, because MUI would
   * otherwise switch to a shade of the primary colour under the pointer.
   */
  raised: { background: string; text: string };
  outlined: { text: string; border: string };
  /**
   * Shared by filled and outlined inputs; on focus both replace this border with the primary
   * colour.
   */
  field: { fill: string; border: string };
  card: string;
  tabs: { selected: string; unselected: string };
}

/** Builds one of the two themes from its column of the theme table. */
export function buildTheme(t: ThemeTable): Theme {
  const [titleColour, bodyColour, mediumColour] = t.text;
  // `lirova` is no MUI option: `createTheme` copies members it does not know onto the theme, and
  // the module declaration in the tokens file gives them their type. The `backgroundImage: 'none'`
  // entries matter in dark mode, where MUI lays a light overlay on raised paper; without them
  // cards and dialogs would look paler than the table's colours.
  return createTheme({
    palette: {
      mode: t.mode,
      primary: { main: PRIMARY, contrastText: t.tokens.onPrimary },
      secondary: { main: SECONDARY, contrastText: t.tokens.onSecondary },
      error: { main: t.errorMain, contrastText: t.tokens.onError },
      background: { default: t.pageBackground, paper: t.tokens.surface },
      text: { primary: t.tokens.onSurface, secondary: t.tokens.textSecondary },
      action: { active: t.tokens.icon },
    },
    typography: {
      fontFamily: FONT_STACK,
      h6: { fontSize: 20 },
    },
    lirova: {
      ...t.tokens,
      pageTransition: 'fade-forwards',
      largeTitle: { fontFamily: FONT_FAMILY, color: titleColour },
      largeBody: { fontFamily: FONT_FAMILY, color: bodyColour },
      mediumBody: { fontFamily: FONT_FAMILY, color: mediumColour },
    },
    components: {
      // form controls do not inherit the page's face by default, and the system face has no Ethiopic
      MuiCssBaseline: {
        styleOverrides: `${fontFaceCss}\nbutton, input, textarea, select { font-family: inherit; }`,
      },
      // no ink splash or highlight on touch
      MuiButtonBase: { defaultProps: { disableRipple: true, disableTouchRipple: true } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: {
          root: {
            backgroundColor: 'transparent',
            boxShadow: 'none',
            color: t.tokens.onSurface,
            backgroundImage: 'none',
          },
        },
      },
      MuiSvgIcon: { styleOverrides: { root: { color: 'inherit' } } },
      MuiIconButton: { styleOverrides: { root: { color: t.tokens.icon } } },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: t.tokens.dialogBackground, backgroundImage: 'none' } },
      },
      MuiDialogTitle: { styleOverrides: { root: { color: t.tokens.dialogTitle, fontSize: 20 } } },
      MuiDialogContent: { styleOverrides: { root: { color: t.tokens.dialogContent } } },
      MuiButton: {
        styleOverrides: {
          root: { minWidth: 88, minHeight: 36, textTransform: 'none' },
          contained: {
            backgroundColor: t.raised.background,
            color: t.raised.text,
            fontWeight: 700,
            '&:hover': { backgroundColor: t.raised.background },
          },
          outlined: { color: t.outlined.text, border: `1px solid ${t.outlined.border}` },
          text: { color: PRIMARY },
        },
      },
      MuiFilledInput: {
        styleOverrides: {
          root: {
            backgroundColor: t.field.fill,
            borderRadius: 8,
            border: `1px solid ${t.field.border}`,
            '&.Mui-focused': { border: `1px solid ${PRIMARY}`, backgroundColor: t.field.fill },
            '&:hover': { backgroundColor: t.field.fill },
            '&::before, &::after': { display: 'none' },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: t.field.fill,
            borderRadius: 8,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: t.field.border },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: PRIMARY, borderWidth: 1 },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: {
          root: { backgroundColor: t.card, margin: '4px 8px', borderRadius: 8, backgroundImage: 'none' },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            color: t.tabs.unselected,
            textTransform: 'none',
            '&.Mui-selected': { color: t.tabs.selected },
          },
        },
      },
    },
  });
}

/**
 * The same object as in the tokens file. MUI's own `palette.grey` is separate and keeps its
 * defaults.
 */
export { grey };
