/*
 * Takes the phone number dialog through two checks whose answers the test releases by hand: the
 * first brings no number and leaves the dialog open, the second brings one and closes it.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PhoneNumberDialog } from './phone_number_dialog';

describe('PhoneNumberDialog', () => {
  it('hides "Done" while a check runs, brings it back when no number came, closes with the number', async () => {
    const answers: ((n: string | null) => void)[] = [];
    const actions = {
      botName: '@LirovaBot',
      openTelegram: vi.fn(),
      // Leaves the promise pending and keeps its resolver, so the busy state lasts until the test
      // ends it; answers[0] belongs to the first press of "Done" and answers[1] to the second.
      check: () => new Promise<string | null>((resolve) => answers.push(resolve)),
    };
    const onClose = vi.fn();
    render(<PhoneNumberDialog actions={actions} onClose={onClose} />);
    expect(screen.getByRole('dialog', { name: 'Check Telegram' })).toHaveTextContent(
      'Please open our bot on Telegram (@LirovaBot) and share your contact to complete your profile.',
    );

    await userEvent.click(screen.getByRole('button', { name: 'Open Telegram' }));
    expect(actions.openTelegram).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    answers[0](null);
    // Waits for the button, since it returns only with the render that follows the resolved check.
    await screen.findByRole('button', { name: 'Done' });
    expect(onClose).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    answers[1]('+251911000000');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith('+251911000000'));
  });
});
