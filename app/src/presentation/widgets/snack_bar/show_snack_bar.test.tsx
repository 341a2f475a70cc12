import { afterEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderInApp } from '../../pages/main_screen/test_support';
import { navigateWithSlide } from '../../../routes/navigation';
import { SnackBarHost } from './snack_bar';
import { showSnackBar } from './show_snack_bar';
import { snackBarStore } from './snack_bar_store';

afterEach(() => {
  snackBarStore.clear();
  window.history.replaceState(null, '');
});

describe('showSnackBar', () => {
  it('with pop closes the current page and shows the message on the screen beneath', () => {
    const { navigator } = renderInApp(
      <>
        <p>beneath</p>
        <SnackBarHost />
      </>,
    );
    act(() => void navigateWithSlide(<p>inner page</p>));
    expect(navigator.depth).toBe(2);
    act(() => showSnackBar('Saved your proposal', true));
    expect(navigator.depth).toBe(1);
    expect(screen.queryByText('inner page')).toBeNull();
    expect(screen.getByRole('status', { name: 'Saved your proposal' })).toHaveTextContent(
      'Saved your proposal',
    );
  });

  it('shows one message at a time, the next when the first was dismissed', () => {
    renderInApp(<SnackBarHost />);
    act(() => {
      showSnackBar('first');
      showSnackBar('second');
    });
    expect(screen.getByRole('status')).toHaveTextContent('first');
    act(() => snackBarStore.dismiss(snackBarStore.getSnapshot()[0].id));
    expect(screen.getByRole('status')).toHaveTextContent('second');
  });
});
