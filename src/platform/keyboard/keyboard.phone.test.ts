/*
 * Feeds fake plugin events through `CapacitorKeyboard` to its handlers, then checks that stopping
 * removes both listeners.
 */
import { PluginListeners } from '../testing/plugin-listeners';
import { CapacitorKeyboard } from './keyboard.phone';

describe('CapacitorKeyboard', () => {
  it('tells each opening with its height and each closing, until released', async () => {
    const events = new PluginListeners();
    const keyboard = new CapacitorKeyboard({ addListener: events.addListener as never });
    const seen: (number | 'hidden')[] = [];
    const stopShow = keyboard.onShow((height) => seen.push(height));
    const stopHide = keyboard.onHide(() => seen.push('hidden'));
    events.emit('keyboardWillShow', { keyboardHeight: 291 });
    events.emit('keyboardWillHide');
    expect(seen).toEqual([291, 'hidden']);
    stopShow();
    stopHide();
    // The stop functions remove their listeners in a promise callback, so the counts drop to zero
    // only after both calls have returned.
    await vi.waitFor(() => expect(events.count('keyboardWillShow') + events.count('keyboardWillHide')).toBe(0));
  });
});
