import { describe, expect, it } from 'vitest';
import { darkTheme } from './dark';
import { lightTheme } from './light';

// The build leaves out MUI code these themes never run (vite.config.ts): the CSS-variables path,
// which MUI takes for a theme with colour schemes or CSS variables (such a theme would fail in the
// built app only), and the touch ripple, which the buttons draw only when the theme lets them.
describe.each([
  ['dark', darkTheme],
  ['light', lightTheme],
])('the %s theme', (_name, theme) => {
  it('is a plain MUI theme, with no colour schemes or CSS variables', () => {
    expect(theme()).not.toHaveProperty('colorSchemes');
    expect(theme()).not.toHaveProperty('vars');
    expect(theme()).not.toHaveProperty('cssVariables');
  });

  it('turns the touch ripple off for every button', () => {
    expect(theme().components?.MuiButtonBase?.defaultProps).toMatchObject({
      disableRipple: true,
      disableTouchRipple: true,
    });
  });
});
