/*
 * Checks the minute count and the prompt that rests on it. The first group calls the pure function
 * with a fixed present; the second runs the real ResumePrompt over fakes of the lifecycle, the
 * resume event, the alerts and the navigation, with the clock frozen. A prompt test usually arms
 * the prompt, makes the platform ready, settles, stores a pause time and sends a resume. The
 * settling matters, as the resume listener is attached in a promise callback and an earlier resume
 * would find nobody listening.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { AppLifecycle } from '../../platform/app-lifecycle/app-lifecycle';
import { AppResume } from '../../platform/app-resume/app-resume';
import { FakeAppLifecycle } from '../../platform/testing/fake-app-shell';
import { FakeAppResume } from '../../platform/testing/fake-app-resume';
import { FakeAlertController } from '../../platform/testing/fake-overlays';
import { NavService } from '../navigation/nav.service';
import { LocalStorageService } from '../storage/local-storage.service';
import { BACKGROUND_MODE_TIME, RESUME_MESSAGE, ResumePrompt, minutesInBackground } from './resume-prompt';

const MIN = 60_000;

describe('minutes in the background', () => {
  const now = Date.parse('2026-03-14T12:00:00.000Z');
  const pausedAgo = (ms: number) => new Date(now - ms).toISOString();

  // The half minute decides: 4 min 29 s is 4.48 and rounds to 4, while 4 min 30 s is 4.5 and
  // rounds to 5, which already reaches the prompt's threshold. A pause time ahead of the clock
  // gives a negative count, not zero.
  it.each([
    [4 * MIN + 29_000, 4],
    [4 * MIN + 30_000, 5],
    [60 * MIN, 60],
    [65 * MIN, 65],
    [24 * 60 * MIN + 2 * MIN, 24 * 60 + 2],
    [-10 * MIN, -10],
  ])('%i ms gives %i minutes', (elapsed, minutes) => {
    expect(minutesInBackground(pausedAgo(elapsed), now)).toBe(minutes);
  });

  it('counts a missing pause time from the start of the epoch', () => {
    // Neither input yields a date, so the pause falls back to 0 and the whole of `now` counts:
    // 29,558,160 minutes, far over any threshold.
    expect(minutesInBackground(undefined, now)).toBe(Math.round(now / MIN));
    expect(minutesInBackground('garbage', now)).toBe(Math.round(now / MIN));
  });
});

describe('the resume prompt', () => {
  const now = Date.parse('2026-03-14T12:00:00.000Z');
  let lifecycle: FakeAppLifecycle;
  let resume: FakeAppResume;
  let alerts: FakeAlertController;
  let nav: { setRoot: ReturnType<typeof vi.fn> };
  let storage: LocalStorageService;
  let prompt: ResumePrompt;

  beforeEach(() => {
    // Only Date is faked. `settle` waits on a real setTimeout, which would never fire if the
    // timers were frozen as well.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    localStorage.clear();
    lifecycle = new FakeAppLifecycle();
    resume = new FakeAppResume();
    alerts = new FakeAlertController();
    nav = { setRoot: vi.fn(async () => true) };
    // LocalStorageService is not replaced, so pause times pass through the browser storage cleared
    // above. The translate fake returns its key, which lets the tests compare alert texts with the
    // untranslated constants.
    TestBed.configureTestingModule({
      providers: [
        { provide: AppLifecycle, useValue: lifecycle },
        { provide: AppResume, useValue: resume },
        { provide: AlertController, useValue: alerts },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        { provide: NavService, useValue: nav },
      ],
    });
    storage = TestBed.inject(LocalStorageService);
    prompt = TestBed.inject(ResumePrompt);
  });

  afterEach(() => vi.useRealTimers());

  // Written with setJSON because the check reads it with getJSON; it counts back from the frozen
  // `now`, so the minutes come out exact.
  const pausedFor = (ms: number) => storage.setJSON(BACKGROUND_MODE_TIME, new Date(now - ms).toISOString());
  // A zero timeout fires after the promise callbacks already queued, so the chained steps of
  // `arm`, `release` and `check` get to run before the test goes on.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('listens only once the platform is ready, and asks after five minutes', async () => {
    const refreshMe = vi.fn();
    prompt.arm(refreshMe);
    await settle();
    expect(resume.listeners).toBe(0);
    lifecycle.becomeReady();
    await settle();
    expect(resume.listeners).toBe(1);

    pausedFor(5 * MIN);
    resume.resume();
    await settle();
    const alert = alerts.top!;
    expect(alert.options.message).toBe(RESUME_MESSAGE);
    expect(alert.options.header).toBeUndefined();
    expect(alert.buttonTexts).toEqual(['YES PROCEED', 'Back']);
    // The check removes the pause time before it creates the alert, so it is gone whichever button
    // is tapped.
    expect(storage.getItem(BACKGROUND_MODE_TIME)).toBeNull();
    alert.tap('YES PROCEED');
    expect(refreshMe).toHaveBeenCalledTimes(1);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('"Back" makes the dashboard the root', async () => {
    // Here the platform is ready before `arm`, yet the listener is still attached a promise
    // callback later, so the settling is needed in this order too.
    lifecycle.becomeReady();
    const refreshMe = vi.fn();
    prompt.arm(refreshMe);
    await settle();
    pausedFor(65 * MIN);
    resume.resume();
    await settle();
    alerts.top!.tap('Back');
    expect(nav.setRoot).toHaveBeenCalledWith('DashboardPage');
    expect(refreshMe).not.toHaveBeenCalled();
  });

  it('stays quiet under the threshold and keeps the pause time for the next resume', async () => {
    lifecycle.becomeReady();
    prompt.arm(vi.fn());
    await settle();
    // This rounds to 4, so the check returns before the line that removes the stored time.
    pausedFor(4 * MIN + 29_000);
    resume.resume();
    await settle();
    expect(alerts.opened).toHaveLength(0);
    expect(storage.getItem(BACKGROUND_MODE_TIME)).not.toBeNull();
  });

  it('asks when no pause time is stored', async () => {
    lifecycle.becomeReady();
    prompt.arm(vi.fn());
    await settle();
    resume.resume();
    await settle();
    expect(alerts.opened).toHaveLength(1);
  });

  it('no longer asks once released, even when released before the platform was ready', async () => {
    const early = prompt.arm(vi.fn());
    // The release marks the watch at once, so when the platform becomes ready the callback sees
    // the mark and never subscribes.
    early.release();
    lifecycle.becomeReady();
    await settle();
    expect(resume.listeners).toBe(0);

    const watch = prompt.arm(vi.fn());
    await settle();
    expect(resume.listeners).toBe(1);
    watch.release();
    // A release after readiness unsubscribes in a promise callback, so the listener count drops
    // only after settling.
    await settle();
    expect(resume.listeners).toBe(0);
    pausedFor(10 * MIN);
    resume.resume();
    await settle();
    expect(alerts.opened).toHaveLength(0);
  });
});
