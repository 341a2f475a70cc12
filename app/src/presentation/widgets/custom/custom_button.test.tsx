/*
 * Checks when CustomButton lets a press through and how it colours itself. The button is drawn
 * with renderInApp, and colours are read from the computed style, so what counts is the result in
 * the page and not the props.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderInApp } from '../../pages/main_screen/test_support';
import { CustomButton, type CustomButtonProps } from './custom_button';

describe('CustomButton', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with isLoading %s calls onPressed %i time(s)', (isLoading, calls) => {
    const onPressed = vi.fn();
    renderInApp(
      <CustomButton
        text="Save"
        onPressed={onPressed}
        isLoading={isLoading}
        backgroundColor="#36CD6C"
        textColor="#000000"
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onPressed).toHaveBeenCalledTimes(calls);
  });

  // Each case makes the button inactive by one cause alone; the last passes no onPressed at all.
  it.each<[string, Partial<CustomButtonProps>]>([
    ['loading', { onPressed: () => undefined, isLoading: true }],
    ['disabled', { onPressed: () => undefined, disabled: true }],
    ['without a handler', {}],
  ])('%s, it is a disabled button with its background at half opacity', (_case, props) => {
    renderInApp(<CustomButton text="Save" backgroundColor="#36CD6C" textColor="#000000" {...props} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    // #36CD6C is 54, 205, 108 in decimal, here with alpha 0.5.
    expect(getComputedStyle(button).backgroundColor).toBe('rgba(54, 205, 108, 0.5)');
    // Only the background fades; the text keeps its full colour so that it stays readable.
    expect(getComputedStyle(screen.getByText('Save')).color).toBe('rgb(0, 0, 0)');
  });

  it('resolves a theme colour path such as "background.paper"', () => {
    renderInApp(
      <CustomButton text="Period" onPressed={() => undefined} backgroundColor="background.paper" />,
    );
    expect(getComputedStyle(screen.getByRole('button', { name: 'Period' })).backgroundColor).toBe(
      'rgb(48, 48, 48)',
    );
  });
});
