import { Injectable, inject, signal } from '@angular/core';
import { Speech } from '../../platform/speech/speech';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { LazyClass, injectLazily } from '../../shared/lazy-inject/lazy-inject';
import { NavService } from '../../shared/navigation/nav.service';
import type { UserDetails } from '../../shared/records/user-details';
import { Session, SessionUser } from '../../shared/session/session';
import { SessionEnd } from '../../shared/session/session-end';
import { PasswordCheck } from '../../shared/sign-out/password-check';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import { APP_SETTINGS } from '../settings/app-settings';

/** The greeting for a local hour, with its trailing space. */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'good morning ';
  if (hour < 17) return 'good afternoon ';
  return 'good evening ';
}

/** The address of a stored picture: the image server and the part of its path after the first "public/". */
export function pictureUrl(imageServer: string, stored: string): string {
  const at = stored.indexOf('public/');
  const path = at >= 0 ? stored.slice(at + 'public/'.length) : stored.replace(/^\/+/, '');
  return `${imageServer}/${path}`;
}

const ignore = () => undefined;

// Loaded when a check finds a changed password: the sign-out brings the socket client, which the start needs not.
const SIGN_OUT = new LazyClass(() => import('../../shared/sign-out/sign-out').then((m) => m.SignOut));

/**
 * What follows every `user:updated`: the spoken greeting once per sign-in,
 * the two checks of a password changed elsewhere, the profile photo of the
 * menu header, and the reminders and announcement popups. Each check starts
 * without waiting for another and fails silently.
 */
@Injectable({ providedIn: 'root' })
export class SignedInChecks {
  private readonly api = inject(ApiServiceProvider);
  private readonly localStorage = inject(LocalStorageService);
  private readonly session = inject(Session);
  private readonly speech = inject(Speech);
  private readonly navService = inject(NavService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly passwordCheck = inject(PasswordCheck);
  private readonly signOut = injectLazily(SIGN_OUT);

  /** The profile photo of the menu header; empty until a photo is found, and kept across sign-outs. */
  readonly fileUrl = signal('');
  private islogin: SessionUser = {};

  constructor() {
    // Any request of the signed-in session may be the one that finds it ended; the sign-out is one however many do.
    inject(SessionEnd).ended.subscribe((message) => {
      this.signOut((signOut) => signOut.forced(this.session.user()._id, message)).catch(ignore);
    });
  }

  /** Runs the checks for the record the dashboard published. */
  run(user: UserDetails | SessionUser | undefined): void {
    this.islogin = user ?? {};
    if (this.localStorage.getItem('FirstGreetDone') === null) this.greetings();
    // Inside another account its password is not the one kept at sign-in.
    if (!this.session.actsInAnotherAccount()) this.getCustData(this.islogin._id);
    this.getImgUrl();
    this.reminderChk();
    this.announceChk();
  }

  /** Speaks the greeting of the hour; only once it has been spoken is it not spoken again. */
  greetings(): void {
    const { fn = '', ln = '' } = this.islogin;
    this.speech.speak(`${greetingFor(new Date().getHours())}${fn} ${ln}`, { locale: 'en-UK' }).then(() => {
      // A sign-out while speaking cleared the storage: the next sign-in greets again.
      if (this.localStorage.getItem('loginflag') !== null) this.localStorage.setItem('FirstGreetDone', 'true');
    }, ignore);
  }

  getCustData(uid: string | undefined): void {
    this.passwordCheck.byCustomerDetail(uid).subscribe({ next: (changed) => changed && this.logout(), error: ignore });
  }

  /** The profile reply of the image server: its password check, then the photo. */
  getImgUrl(): void {
    const url = this.api.address('profileImage', { uid: this.islogin._id });
    this.api.getdevicesForAllVehiclesApi(url).subscribe({
      next: (reply) => {
        void this.passwordCheck.byProfile(reply).then((changed) => changed && this.logout());
        const photo = Array.isArray(reply?.imageDoc) ? reply.imageDoc[0] : undefined;
        if (typeof photo === 'string' && photo !== '') this.fileUrl.set(pictureUrl(this.settings.imageServer, photo));
      },
      error: ignore,
    });
  }

  reminderChk(): void {
    const url = this.api.address('dueReminders', { id: this.islogin._id });
    this.api.getdevicesForAllVehiclesApi(url).subscribe({
      next: (reply) => {
        if (Array.isArray(reply) && reply.length > 0) this.openExpireddeviceModal();
      },
      error: ignore,
    });
  }

  openExpireddeviceModal(): void {
    void this.navService.openModal('AlertModelPage');
  }

  announceChk(): void {
    this.api.urlpasseswithdata(this.api.address('userSettings'), { uid: this.islogin._id }).subscribe({
      next: (settings) => {
        const text = settings?.announcement;
        if (typeof text === 'string' && text !== '') this.openModel();
      },
      error: ignore,
    });
  }

  openModel(): void {
    void this.navService.openModal('AnnounceModelPage', {});
  }

  /** The forced sign-out, without a question or a message. */
  logout(): void {
    const uid = this.islogin._id;
    this.signOut((signOut) => signOut.forced(uid)).catch(ignore);
  }
}
