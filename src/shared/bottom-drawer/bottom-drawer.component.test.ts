/*
 * Drives the drawer through its handle as a finger would and checks the state it settles in.
 * `render` fixes a geometry of 800 px with three resting tops: 556 open, 580 docked (800 - 220)
 * and 800 closed. Because the test DOM has no layout, the helper derives the panel's top from its
 * inline style, and the drags are calculated against those numbers. The last group checks when
 * `closed` is emitted.
 */
import { TestBed } from '@angular/core/testing';
import { BottomDrawerComponent } from './bottom-drawer.component';

const SCREEN = 800;

async function render(inputs: { closable?: boolean; openOnTap?: boolean } = {}) {
  const fixture = TestBed.createComponent(BottomDrawerComponent);
  fixture.componentRef.setInput('dockedHeight', 220);
  fixture.componentRef.setInput('minimumHeight', 0);
  fixture.componentRef.setInput('distanceTop', 556);
  fixture.componentRef.setInput('openedDistanceTop', 556);
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  const panel = host.querySelector<HTMLElement>('.drawer')!;
  const handle = host.querySelector<HTMLElement>('.handle')!;
  // jsdom lays nothing out: the screen's height and the panel's top are what the drawer reads.
  Object.defineProperty(host, 'clientHeight', { value: SCREEN });
  // Turns each form of the inline top into pixels: "calc(100% - 220px)" gives 800 - 220 = 580,
  // "100%" gives 800, and a plain "556px" is parsed as it is. It is a getter, so it follows the
  // style as the drawer changes it.
  Object.defineProperty(panel, 'offsetTop', {
    get: () =>
      parseFloat(
        panel.style.top
          .replace(/calc\(100% - (\d+)px\)/, (_m, h) => String(SCREEN - h))
          .replace('100%', String(SCREEN)),
      ),
  });
  const pointer = (type: string, clientY: number) =>
    handle.dispatchEvent(new MouseEvent(type, { clientY, bubbles: true }));
  const drag = async (from: number, to: number) => {
    pointer('pointerdown', from);
    pointer('pointermove', (from + to) / 2);
    pointer('pointermove', to);
    pointer('pointerup', to);
    // A browser sends a click after a press and release on the same element, so the drag ends with
    // one too. The drawer must not take it for a tap, or it would toggle away from the position it
    // just snapped to.
    handle.click();
    await fixture.whenStable();
  };
  return { drawer: fixture.componentInstance, panel, handle, drag, fixture };
}

describe('BottomDrawerComponent dragging', () => {
  it.each([
    ['a little way up', false, 570, 'docked'],
    ['up near the open edge', false, 560, 'open'],
    ['down to the bottom, not closable', false, 790, 'docked'],
    ['down to the bottom, closable', true, 790, 'closed'],
  ])('let go %s snaps to the nearest position', async (_case, closable, releaseTop, state) => {
    const { drawer, drag } = await render({ closable });
    expect(drawer.state()).toBe('docked');
    // Converts the wanted release top into a pointer distance from the docked top of 580: for 570
    // the pointer goes from 100 to 90. That leaves the panel 10 px from docked and 14 px from
    // open, so it docks; at 560 it is 4 px from open and opens. At 790 the closed top is nearest,
    // but it counts only when the drawer is closable.
    await drag(100, 100 + releaseTop - (SCREEN - 220));
    expect(drawer.state()).toBe(state);
  });

  it('a press without movement still toggles, and a drag is no tap', async () => {
    const { drawer, handle, drag, fixture } = await render({ closable: true });
    handle.click();
    expect(drawer.state()).toBe('open');
    handle.click();
    expect(drawer.state()).toBe('docked');
    // 200 px down from 580 is 780, which is 20 px from the closed top and 200 px from the docked
    // one.
    await drag(100, 300);
    expect(drawer.state()).toBe('closed');
    drawer.dock();
    await fixture.whenStable();
    handle.click();
    expect(drawer.state()).toBe('open');
  });

  it.each([
    [true, 'open'],
    [false, 'docked'],
  ])('with openOnTap %s a tap on the content leaves it %s', async (openOnTap, state) => {
    const { drawer, panel } = await render({ openOnTap });
    panel.click();
    expect(drawer.state()).toBe(state);
  });
});

describe('BottomDrawerComponent put out of sight', () => {
  it('tells `closed` when the handle lowers it to a closed rest or a drag lets it go there, not when it docks', async () => {
    const { drawer, handle, drag, fixture } = await render({ closable: true });
    // With this rest state, a tap on the open drawer lowers it to closed instead of docked, so the
    // tap becomes a second way out of sight beside the drag.
    fixture.componentRef.setInput('restState', 'closed');
    const closed = vi.fn();
    drawer.closed.subscribe(closed);
    drawer.dock();
    handle.click();
    expect(drawer.state()).toBe('open');
    expect(closed).not.toHaveBeenCalled();
    handle.click();
    expect(drawer.state()).toBe('closed');
    expect(closed).toHaveBeenCalledTimes(1);

    // Docking again brings the panel back without emitting, so the count rises from 1 to 2 through
    // the drag alone.
    drawer.dock();
    await drag(100, 300);
    expect(drawer.state()).toBe('closed');
    expect(closed).toHaveBeenCalledTimes(2);
  });
});
