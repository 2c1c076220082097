import { TestBed } from '@angular/core/testing';
import { ProgressBarComponent } from './progress-bar.component';
import { ProgressTicker } from './progress-ticker';

describe('ProgressBarComponent', () => {
  it.each([
    [0, '15%'],
    [10, '15%'],
    [50, '50%'],
    [100, '100%'],
  ])('progress %i fills %s of the track', async (progress, width) => {
    const fixture = TestBed.createComponent(ProgressBarComponent);
    fixture.componentRef.setInput('progress', progress);
    await fixture.whenStable();
    const fill = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.track .fill')!;
    expect(fill.style.width).toBe(width);
  });
});

describe('ProgressTicker', () => {
  const host = () => {
    const destroy: (() => void)[] = [];
    const ticker = new ProgressTicker({ onDestroy: (fn: () => void) => destroy.push(fn) } as never);
    return { ticker, destroy: () => destroy.forEach((fn) => fn()) };
  };

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fills 1 every 100 ms from empty and hides at the reply', () => {
    const { ticker } = host();
    ticker.start();
    vi.advanceTimersByTime(1000);
    expect([ticker.value(), ticker.shown()]).toEqual([10, true]);
    ticker.finish();
    expect([ticker.value(), ticker.shown()]).toEqual([100, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('goes on from where it stands when started again, and from empty once full', () => {
    const { ticker } = host();
    ticker.start();
    vi.advanceTimersByTime(500);
    ticker.start();
    vi.advanceTimersByTime(500);
    expect(ticker.value()).toBe(10);
    expect(vi.getTimerCount()).toBe(1);
    ticker.finish();
    ticker.start();
    expect(ticker.value()).toBe(0);
  });

  it('stays where it stood after a failure, shown, and hides by itself once full', () => {
    const { ticker } = host();
    ticker.start();
    vi.advanceTimersByTime(2500);
    ticker.stop();
    vi.advanceTimersByTime(5000);
    expect([ticker.value(), ticker.shown()]).toEqual([25, true]);
    ticker.start();
    vi.advanceTimersByTime(20_000);
    expect([ticker.value(), ticker.shown()]).toEqual([100, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops with its screen', () => {
    const { ticker, destroy } = host();
    ticker.start();
    destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
