/*
 * Checks that a `ScrollController` follows one element at a time and falls silent once disposed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScrollController } from './scroll_controller';

describe('ScrollController', () => {
  it('tells subscribers about scrolls of the attached element only, until disposed', () => {
    const controller = new ScrollController();
    const heard = vi.fn();
    controller.subscribe(heard);
    const first = document.createElement('div');
    const second = document.createElement('div');

    controller.attach(first);
    first.dispatchEvent(new Event('scroll'));
    controller.attach(second);
    first.dispatchEvent(new Event('scroll'));
    second.dispatchEvent(new Event('scroll'));
    // Three scrolls were sent, but the first element had been replaced before its second one, so
    // two are heard.
    expect(heard).toHaveBeenCalledTimes(2);

    // The test DOM does no layout, so the heights are set by hand: 900 - 300 leaves 600 to scroll.
    Object.defineProperty(second, 'scrollHeight', { value: 900 });
    Object.defineProperty(second, 'clientHeight', { value: 300 });
    second.scrollTop = 120;
    expect(controller.position).toEqual({ pixels: 120, maxScrollExtent: 600 });

    // Disposing also detaches the element, which brings the position back to zeros.
    controller.dispose();
    second.dispatchEvent(new Event('scroll'));
    expect(heard).toHaveBeenCalledTimes(2);
    expect(controller.hasClients).toBe(false);
    expect(controller.position).toEqual({ pixels: 0, maxScrollExtent: 0 });
    // a view that subscribes after its owner let go hears nothing and leaves nothing behind
    controller.subscribe(heard);
    expect(controller.hasListeners).toBe(false);
  });
});
