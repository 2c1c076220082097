import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AppStorage } from '../../platform/app-storage/app-storage';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { NotifStreamProvider } from '../../providers/notif-stream/notif-stream';
import { NavService } from '../navigation/nav.service';
import { Notices } from '../notices/notices';
import { LocalStorageService } from '../storage/local-storage.service';

/**
 * Signing out of the app: the server is asked first to stop pushing to this
 * phone for the user, and only once it has answered is local storage cleared
 * and the sign-in screen made the root. It outlives the screen that asked.
 */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly api = inject(ApiServiceProvider);
  private readonly localStorage = inject(LocalStorageService);
  private readonly navService = inject(NavService);
  private readonly notifStream = inject(NotifStreamProvider);
  private readonly platform = inject(Platform);
  private readonly appStorage = inject(AppStorage);
  private readonly notices = inject(Notices);
  private pending?: Promise<boolean>;

  /**
   * The sign-out without a question, under the busy overlay; the app storage
   * stays. Resolves true once signed out; false when the token removal
   * failed, and the user stays signed in. A call while one is under way joins
   * it, so two checks that both find a changed password sign out once. A
   * `message` is shown on the sign-in screen.
   */
  forced(uid: string | undefined, message?: string): Promise<boolean> {
    this.pending ??= this.dropTokenThenClear(uid, { clearAppStorage: false, message }).finally(
      () => (this.pending = undefined),
    );
    return this.pending;
  }

  /** The profile's logout, asked first by the profile: as the forced one, and a planned trip in the app storage goes too. */
  logout(uid: string | undefined): Promise<boolean> {
    this.pending ??= this.dropTokenThenClear(uid, { clearAppStorage: true }).finally(() => (this.pending = undefined));
    return this.pending;
  }

  private dropTokenThenClear(
    uid: string | undefined,
    options: { clearAppStorage: boolean; message?: string },
  ): Promise<boolean> {
    const body = {
      uid,
      token: this.localStorage.getItem('DEVICE_TOKEN'),
      os: this.platform.is('android') ? 'android' : 'ios',
    };
    return new Promise((resolve) => {
      this.api.withBusy(this.api.pullnotifyCall(body)).subscribe({
        next: () => {
          this.notifStream.close();
          this.localStorage.clear();
          if (options.clearAppStorage) void this.appStorage.clear().catch(() => undefined);
          void this.navService.setRoot('LoginPage');
          // The screen whose request was refused may be showing the same words already.
          if (options.message) void this.notices.showFixedOnce(options.message, 3000, 'bottom');
          resolve(true);
        },
        error: () => resolve(false),
      });
    });
  }
}
