import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { AppLifecycle } from '../../platform/app-lifecycle/app-lifecycle';
import { AppResume } from '../../platform/app-resume/app-resume';
import { NavService } from '../navigation/nav.service';
import { LocalStorageService } from '../storage/local-storage.service';

/** Local-storage key of the last pause time, written by the root component. */
export const BACKGROUND_MODE_TIME = 'backgroundModeTime';

/** Minutes in the background from which a map offers to reload. */
export const RESUME_PROMPT_MINUTES = 5;

export const RESUME_MESSAGE =
  'Its been 5 mins or more since the app was in background mode. Do you want to reload the screen?';

/**
 * Whole minutes from the pause to `now`, a half rounding up; a missing or
 * unreadable pause counts as the start of the epoch.
 */
export function minutesInBackground(pause: unknown, now: number): number {
  const at = typeof pause === 'string' || typeof pause === 'number' ? new Date(pause).getTime() : NaN;
  return Math.round((now - (Number.isNaN(at) ? 0 : at)) / 60_000);
}

/** A map screen's hold on the resume check, from entering to leaving. */
export class ResumeWatch {
  private stop: (() => void) | undefined;
  private released = false;

  constructor(
    private readonly lifecycle: AppLifecycle,
    resume: AppResume,
    check: () => void,
  ) {
    void lifecycle.ready().then(() => {
      if (!this.released) this.stop = resume.onResume(check);
    });
  }

  /** The leaving step; waits for the platform like the subscription did, so the two keep their order. */
  release(): void {
    if (this.released) return;
    this.released = true;
    void this.lifecycle.ready().then(() => {
      this.stop?.();
      this.stop = undefined;
    });
  }
}

/**
 * The question a live map asks when the app comes back after five minutes or
 * more in the background: reload the screen, or go to the dashboard.
 */
@Injectable({ providedIn: 'root' })
export class ResumePrompt {
  private readonly lifecycle = inject(AppLifecycle);
  private readonly resume = inject(AppResume);
  private readonly localStorage = inject(LocalStorageService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavService);

  /** The entering step: checks each resume until the watch is released; "YES PROCEED" runs `refreshMe`. */
  arm(refreshMe: () => void): ResumeWatch {
    return new ResumeWatch(this.lifecycle, this.resume, () => void this.check(refreshMe));
  }

  /** The resume check; answers whether it asked. */
  async check(refreshMe: () => void): Promise<boolean> {
    const minutes = minutesInBackground(this.localStorage.getJSON<string>(BACKGROUND_MODE_TIME), Date.now());
    if (minutes < RESUME_PROMPT_MINUTES) return false;
    this.localStorage.removeItem(BACKGROUND_MODE_TIME);
    const alert = await this.alerts.create({
      message: this.translate.instant(RESUME_MESSAGE),
      buttons: [
        { text: this.translate.instant('YES PROCEED'), handler: () => refreshMe() },
        { text: this.translate.instant('Back'), handler: () => void this.nav.setRoot('DashboardPage') },
      ],
    });
    await alert.present();
    return true;
  }
}
