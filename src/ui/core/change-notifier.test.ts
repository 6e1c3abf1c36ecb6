/*
 * Checks that a notifier calls a listener once per change, stops when it is removed, and stays
 * silent after disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change-notifier';

describe('ChangeNotifier', () => {
  it('notifies each listener once per change and bumps the version', () => {
    const model = new ChangeNotifier();
    const listener = vi.fn();
    model.addListener(listener);
    // A second add of the same function must not lead to a second call.
    model.addListener(listener);
    model.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.version).toBe(1);
    model.removeListener(listener);
    model.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('is silent after dispose', () => {
    const model = new ChangeNotifier();
    const listener = vi.fn();
    model.addListener(listener);
    model.dispose();
    model.notifyListeners();
    // Adding after disposal must have no effect either.
    model.addListener(listener);
    model.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
  });
});
