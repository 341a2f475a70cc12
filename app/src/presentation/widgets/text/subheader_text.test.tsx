/*
 * Renders the heading inside a theme and reads back the colour written on the element itself.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { SubheaderText } from './subheader_text';

/**
 * The hex pairs 12, 34 and 56 are 18, 52 and 86 in decimal, the rgb value expected below.
 */
const theme = createTheme({ palette: { text: { primary: '#123456' } } });

describe('SubheaderText', () => {
  it.each([
    ['no colour: the text around it', undefined, ''],
    ['a CSS colour as given', 'rgba(1, 2, 3, 0.5)', 'rgba(1, 2, 3, 0.5)'],
    ['a palette entry, looked up in the theme', 'text.primary', 'rgb(18, 52, 86)'],
    ['an unknown palette entry as given', 'text.nowhere', ''],
  ])('is a level-two heading drawn in %s', (_case, color, expected) => {
    render(
      <ThemeProvider theme={theme}>
        <SubheaderText text="Albums" color={color} />
      </ThemeProvider>,
    );
    const heading = screen.getByRole('heading', { level: 2, name: 'Albums' });
    // Inline style reads as empty both when no colour was set and when the value is not valid CSS,
    // as with "text.nowhere".
    expect(heading.style.color).toBe(expected);
  });
});
