import { describe, expect, it } from 'vitest';
import { darkTheme } from './dark';
import { lightTheme } from './light';

// The build leaves out MUI's CSS-variables path (vite.config.ts), which MUI takes for a theme with
// colour schemes or CSS variables: such a theme would fail in the built app only.
describe('the app themes', () => {
  it.each([
    ['dark', darkTheme],
    ['light', lightTheme],
  ])('%s is a plain MUI theme, with no colour schemes or CSS variables', (_name, theme) => {
    expect(theme()).not.toHaveProperty('colorSchemes');
    expect(theme()).not.toHaveProperty('vars');
    expect(theme()).not.toHaveProperty('cssVariables');
  });
});
