/*
 * Follows one small holder through subscribing, leaving and disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value++;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('notifies subscribers until they leave or the holder is disposed', () => {
    const counter = new Counter();
    const a = vi.fn();
    const b = vi.fn();
    const leaveA = counter.subscribe(a);
    counter.subscribe(b);
    counter.increment();
    leaveA();
    counter.increment();
    counter.dispose();
    counter.increment();
    // `a` hears only the first change and `b` the first two. The third comes after disposal, so
    // `value` reaches 3 while the revision stays at 2.
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
    expect(counter.getRevision()).toBe(2);
  });
});
