/*
 * Renders the header with real language tables and checks it through accessible roles and names.
 * Each test goes through one helper, which supplies the table and a spy for the back action, then
 * queries the resulting DOM.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AMHARIC, AppLocalizations, ENGLISH, StaticLocalizations } from '../../../localization';
import en from '../../../../public/assets/lang/en.json';
import am from '../../../../public/assets/lang/am.json';
import { PageHeader, type PageHeaderProps } from './page_header';

/**
 * `props` is spread after `onBack`, so passing an `onBack` here would replace the returned spy.
 */
function renderHeader(props: Partial<PageHeaderProps>, table = AppLocalizations.fromEntries(ENGLISH, en)) {
  const onBack = vi.fn();
  render(
    <StaticLocalizations table={table}>
      <main>
        <PageHeader onBack={onBack} {...props} />
      </main>
    </StaticLocalizations>,
  );
  // `getByRole` throws unless exactly one button exists, so a `field` or `children` containing a
  // button would break this lookup.
  return { onBack, header: screen.getByRole('button').closest('header')! };
}

describe('PageHeader', () => {
  it.each([
    ['English', AppLocalizations.fromEntries(ENGLISH, en), 'Back'],
    ['Amharic', AppLocalizations.fromEntries(AMHARIC, am), 'ተመለስ'],
  ])('names its back button in %s and leaves the page once per tap', async (_language, table, name) => {
    const { onBack } = renderHeader({ title: 'ዝማሬዎች' }, table);
    // The lookup is also the name check: it throws if the label differs from `name`.
    await userEvent.click(screen.getByRole('button', { name }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('gives the page its one level-one heading', () => {
    const title = 'በማለዳ የሚዘመር የምስጋና መዝሙር';
    renderHeader({ title });
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual([title]);
  });

  it('draws a field in the title’s place, and what sits under the bar inside the same header', () => {
    // Passing both shows that `field` wins over `title`.
    const { header } = renderHeader({
      title: 'unused',
      field: <input aria-label="Search albums" />,
      children: <div role="tablist" aria-label="Languages" />,
    });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(within(header).getByRole('textbox', { name: 'Search albums' })).toBeVisible();
    expect(within(header).getByRole('tablist', { name: 'Languages' })).toBeInTheDocument();
  });
});
