/*
 * Holds the banner ad, the square ad and the promotion to the same rules for their picture: which
 * address and size hints it carries, and what stays when it cannot be drawn. CARDS pairs a
 * builder, which takes the picture address, with the accessible name of the button it makes. The
 * suite runs once per row and draws the card through renderCard.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { lightTheme } from '../../../core/theme/light';
import { settings } from '../../../core/constants/settings';
import { AppLocalizations, ENGLISH, StaticLocalizations } from '../../../localization';
import en from '../../../../public/assets/lang/en.json';
import { AdCard, AdSquare } from './ad_card';
import { PromotionCard } from './promotion_card';

const CREATIVE = `${new URL(settings.adEndpoint).origin}/media/creatives/square-01.png`;
const english = AppLocalizations.fromEntries(ENGLISH, en);

/**
 * The ad cards take their colours from the theme and their button's name from the language table,
 * so the lookup of 'Advertisement' rests on both wrappers.
 */
function renderCard(card: ReactElement) {
  return render(
    <ThemeProvider theme={lightTheme()}>
      <StaticLocalizations table={english}>{card}</StaticLocalizations>
    </ThemeProvider>,
  );
}

const noop = () => undefined;
// the card, the name of its button
const CARDS: [string, (src: string) => ReactElement, string][] = [
  ['the banner ad', (src) => <AdCard imageUrl={src} height={60} onTap={noop} />, 'Advertisement'],
  ['the square ad', (src) => <AdSquare imageUrl={src} height={190} onTap={noop} />, 'Advertisement'],
  [
    'the promotion',
    (src) => <PromotionCard title="Evening praise" subtitle="" imageUrl={src} height={120} onTap={noop} />,
    'Evening praise',
  ],
];

describe.each(CARDS)('%s', (_card, card, name) => {
  it('asks for its picture at the width of the screen', () => {
    renderCard(card(CREATIVE));
    const picture = within(screen.getByRole('button', { name })).getByRole('presentation');
    expect(picture).toHaveAttribute('src', CREATIVE);
    expect(picture.getAttribute('srcset')).toContain(`${CREATIVE}?w=480 480w`);
    expect(picture).toHaveAttribute('sizes', '100vw');
  });

  it.each([
    ['whose load failed', CREATIVE],
    ['with no address', ''],
  ])('draws no picture and no broken mark for one %s, and stays a button', (_case, src) => {
    const { container } = renderCard(card(src));
    const img = container.querySelector('img');
    // The load failure is fired by hand. With an empty address there may be no img to fire it on,
    // and both cases must end the same way.
    if (img) fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('svg')).toBeNull();
    expect(screen.getByRole('button', { name })).toBeEnabled();
  });
});
