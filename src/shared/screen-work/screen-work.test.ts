/*
 * Checks that work started through ScreenWork ends with its screen. A bare host component holds
 * the work, RxJS subjects play the replies, and destroying the fixture plays the screen going
 * away; the tests then look at both what the handlers saw and whether the source is still
 * subscribed.
 */
import { Component } from '@angular/core';
import { Subject } from 'rxjs';
import { endScreenTest, screenKit } from '../../testing/screen-test-kit';
import { injectScreenWork } from './screen-work';

@Component({ template: '' })
class Host {
  /**
   * A field initialiser runs in the injection context, which `inject` needs to find this
   * component's own DestroyRef.
   */
  readonly work = injectScreenWork();
}

afterEach(endScreenTest);

describe('the work of a screen', () => {
  function open() {
    const kit = screenKit();
    const screen = kit.open(Host);
    return { ...kit, ...screen, work: screen.page.work };
  }

  it('delivers replies while the screen lives, and none after it is gone', () => {
    const { work, fixture } = open();
    const reply = new Subject<number>();
    const seen: number[] = [];
    work.run(reply, { next: (n) => seen.push(n) });
    reply.next(1);
    fixture.destroy();
    reply.next(2);
    expect(seen).toEqual([1]);
    // The source itself has lost its subscriber, so the second value was not merely ignored by the
    // handler.
    expect(reply.observed).toBe(false);
    expect(work.ended).toBe(true);
  });

  it('starts nothing once the screen is gone', () => {
    const { work, fixture } = open();
    fixture.destroy();
    const reply = new Subject<number>();
    work.run(reply, { next: () => undefined });
    expect(reply.observed).toBe(false);
  });

  it('swallows a failure nobody handles', () => {
    const { work } = open();
    const reply = new Subject<number>();
    // With no handlers given, the empty error handler that `run` supplies takes the failure.
    work.run(reply);
    expect(() => reply.error(new Error('down'))).not.toThrow();
  });

  it('listens to an app event until the screen goes, or until it stops listening', () => {
    const { work, events, fixture } = open();
    const heard: unknown[] = [];
    const stop = work.listen('cart:updated', (n) => heard.push(n));
    work.listen('Released:Dismiss', () => heard.push('released'));
    events.publish('cart:updated', 3);
    // Stopping early leaves the other event's handler in place; that one goes when the fixture is
    // destroyed.
    stop();
    events.publish('cart:updated', 4);
    expect(events.count('cart:updated')).toBe(0);
    fixture.destroy();
    events.publish('Released:Dismiss');
    expect(heard).toEqual([3]);
    expect(events.count('Released:Dismiss')).toBe(0);
  });
});
