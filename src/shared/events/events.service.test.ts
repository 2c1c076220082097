import { Events } from './events.service';

describe('Events', () => {
  it('delivers to every subscriber in order and stops after unsubscribe', () => {
    const events = new Events();
    const seen: string[] = [];
    const first = (v: string) => seen.push(`a${v}`);
    const second = (v: string) => seen.push(`b${v}`);
    events.subscribe('user:updated', first, second);
    events.publish('user:updated', '1');
    expect(events.unsubscribe('user:updated', first)).toBe(true);
    events.publish('user:updated', '2');
    expect(seen).toEqual(['a1', 'b1', 'b2']);
  });

  it('removes every handler of a name when none is given', () => {
    const events = new Events();
    events.subscribe(
      'cart:addmore',
      () => undefined,
      () => undefined,
    );
    expect(events.unsubscribe('cart:addmore')).toBe(true);
    expect(events.count('cart:addmore')).toBe(0);
    expect(events.unsubscribe('cart:addmore')).toBe(false);
  });

  it('lets a handler unsubscribe itself without skipping the next one', () => {
    const events = new Events();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      events.unsubscribe('x', once);
    };
    events.subscribe('x', once, () => calls.push('next'));
    events.publish('x');
    events.publish('x');
    expect(calls).toEqual(['once', 'next', 'next']);
  });
});
