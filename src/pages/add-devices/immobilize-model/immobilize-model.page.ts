import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, informationCircle, lockClosed, lockOpen, mic, play, stop, time } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { SpeechRecognition } from '../../../platform/speech-recognition/speech-recognition';
import { EngineCommandLatch } from '../../../shared/engine-command/engine-latch';
import { EngineCutPassword, PasswordFlag } from '../../../shared/engine-command/engine-password';
import { EngineToggle } from '../../../shared/engine-command/engine-toggle';
import { EngineCommandQueue, QueuedCommandBody } from '../../../shared/engine-command/queued-command';
import { EngineSmsCommand } from '../../../shared/engine-command/sms-command';
import {
  LockState,
  TrackerModels,
  isSmsModel,
  lockQuestion,
  lockStateOf,
} from '../../../shared/engine-command/tracker-model';
import { Events } from '../../../shared/events/events.service';
import { Notices } from '../../../shared/notices/notices';
import type { DeviceModel, DeviceRecord } from '../../../shared/records/device-record';
import { Session } from '../../../shared/session/session';
import { LocalStorageService } from '../../../shared/storage/local-storage.service';

/** Local-storage key: the dialog's close operation has run once. */
export const ALREADY_DISMISSED = 'AlreadyDimissed';

/** App event on which the vehicle list reloads. */
export const RELEASED_DISMISS = 'Released:Dismiss';

export const TRY_LATER = 'Please Try After Sometime';

const ANDROID_PHRASES: Record<string, LockState> = {
  'Lock Engine': '1',
  'lock engine': '1',
  'Unlock Engine': '0',
  'unlock engine': '0',
};

const IOS_PHRASES = ['Lock engine', 'Unlock Engine', 'lock engine', 'unlock engine'];

export const VOICE_HINT =
  "Now you can use voice control to use immobilize. Say 'Lock Engine' to lock vehicle engine and say 'Unlock Engine' to unlock vehicle engine.";

/**
 * The engine immobiliser dialog of the vehicle list: cuts ("STOP ENGINE") or
 * resumes ("RESUME ENGINE") a vehicle's engine through the server's command
 * queue, following the command with a 45-second countdown; also by voice.
 *
 * Opened as a modal with `param`: the vehicle's `DeviceRecord`, used as passed
 * for the dialog's whole life. Dismissed without a value; the second run of its
 * close operation publishes `Released:Dismiss`.
 */
@Component({
  selector: 'page-immobilize-model',
  templateUrl: './immobilize-model.page.html',
  styleUrl: './immobilize-model.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, IonFab, IonFabButton, TranslatePipe],
})
export class ImmobilizeModelPage implements OnDestroy {
  private readonly localStorage = inject(LocalStorageService);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(Events);
  private readonly platform = inject(Platform);
  private readonly modals = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly speech = inject(SpeechRecognition);
  private readonly latch = inject(EngineCommandLatch);
  private readonly password = inject(EngineCutPassword);
  private readonly models = inject(TrackerModels);
  private readonly toggle = inject(EngineToggle);
  private readonly queue = inject(EngineCommandQueue);
  private readonly smsCommand = inject(EngineSmsCommand);
  private readonly notices = inject(Notices);
  private readonly session = inject(Session);

  /** The vehicle, as its opener passed it, for the dialog's whole life. */
  readonly param = input<DeviceRecord>({ _id: '' });
  private readonly userdetails = this.session.user();

  /** Seconds left on the countdown of the latest command. */
  readonly immobilizeCount = signal(45);
  /** True while the disc shows the countdown instead of the voice control. */
  readonly immobilizeChk = signal(false);
  /** True while iOS recognition runs. */
  readonly isRecording = signal(false);
  /** The vehicle's lock state as the last button or Android voice request saw it. */
  engineCutStatus = '';

  private open = true;
  private listening?: Subscription;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // Whatever a closed dialog or another screen left behind never blocks a new dialog.
    this.localStorage.removeItem(ALREADY_DISMISSED);
    this.latch.release();
    addIcons({ close, informationCircle, lockClosed, lockOpen, mic, play, stop, time });
  }

  ngOnDestroy(): void {
    this.open = false;
    this.listening?.unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** A request by button or Android voice: "0" resumes the engine, "1" cuts it. */
  async engineCut(key: LockState): Promise<void> {
    if (this.latch.isTaken()) {
      void this.notices.show('Process ongoing..', 1800, 'top');
      return;
    }
    const lock = lockStateOf(this.param());
    this.engineCutStatus = lock ?? '';
    if (key === lock) {
      void this.notices.show(
        key === '0' ? 'The engine is already unlocked...!' : 'The engine is already locked...!',
        2000,
        'top',
      );
      return;
    }
    // A vehicle with no known lock state has no command that reverses it.
    if (lock === undefined) return;
    let flag: PasswordFlag;
    try {
      flag = await this.password.checkImmobilizePassword(this.userdetails._id);
    } catch {
      return;
    }
    if (flag === 'PASSWORD_SET')
      await this.askForPassword(this.param(), () => this.immobilizeDevice(this.param(), lock));
    else await this.immobilizeDevice(this.param(), lock);
  }

  /** The password prompt; "Proceed" hands the entry to `verifyPassword`, which goes on with `next` on a match. */
  async askForPassword(vehicle: DeviceRecord, next: () => unknown): Promise<void> {
    const password = await this.password.askForPassword();
    if (password !== undefined) await this.verifyPassword({ password }, vehicle, next);
  }

  async verifyPassword(answer: { password: string }, _vehicle: DeviceRecord, next: () => unknown): Promise<void> {
    if (await this.password.verify(this.userdetails._id, answer.password)) await next();
  }

  /** The confirmation, then the model by id, then the queued command. */
  async immobilizeDevice(vehicle: DeviceRecord, lock: LockState): Promise<void> {
    const command = lock === '0' ? 'OFF' : 'ON';
    const yes = await this.notices.confirm(
      this.translate.instant(lockQuestion(lock)) as string,
      this.translate.instant('YES') as string,
      this.translate.instant('NO') as string,
    );
    if (!yes) return;
    this.latch.take();
    let model: DeviceModel | undefined;
    try {
      model = await this.models.byId(vehicle);
    } catch {
      model = undefined;
    }
    if (!model) {
      this.latch.release();
      return;
    }
    this.triggerCmd(
      { imei: vehicle.Device_ID, _id: vehicle._id, engine_status: lock, protocol_type: model.device_type },
      command,
    );
  }

  /** Sends the command and follows it: 45 s countdown, status every 3 s, given up 45 s after the queue reply. */
  triggerCmd(cmd: QueuedCommandBody, onOff: 'ON' | 'OFF'): void {
    this.immobilizeChk.set(true);
    this.queue.send(cmd, {
      pollMs: 3000,
      limitMs: 45_000,
      endOnStatusFailure: true,
      countdownSeconds: 45,
      onTick: (left) => this.immobilizeCount.set(left),
      onEnd: (outcome) => {
        if (outcome === 'success') {
          void this.notices.showFixed(`Vehicle ${onOff === 'ON' ? 'UNLOCKED' : 'LOCKED'}`, 2000, 'top');
          this.later(() => this.closeDialog(), 2000);
          return;
        }
        void this.notices.showFixed(TRY_LATER, 2000, 'top');
        if (outcome === 'timed-out') this.later(() => this.immobilizeChk.set(false), 5000);
        else this.immobilizeChk.set(false);
      },
    });
  }

  /** The voice control on the disc: each platform has its own. */
  listen(): void {
    if (this.platform.is('ios')) void this.startListening();
    else void this.voiceToText();
  }

  /** Android voice control: asks for the microphone when needed, then listens. */
  async voiceToText(): Promise<void> {
    await this.speech.isRecognitionAvailable().catch(() => false);
    let permitted = await this.speech.hasPermission().catch(() => false);
    if (!permitted) permitted = await this.speech.requestPermission().catch(() => false);
    if (permitted) this.startListning();
  }

  startListning(): void {
    this.listening?.unsubscribe();
    this.listening = this.speech.startListening().subscribe({
      next: (alternatives) => {
        for (const text of alternatives) {
          const key = ANDROID_PHRASES[text];
          if (key !== undefined) void this.engineCut(key);
        }
      },
      error: () => undefined,
    });
  }

  /** iOS voice control: any of its phrases runs the toggle flow. */
  async startListening(): Promise<void> {
    void this.speech.hasPermission().then(
      (permitted) => (permitted ? undefined : this.speech.requestPermission()),
      () => undefined,
    );
    this.listening?.unsubscribe();
    this.listening = this.speech.startListening({ language: 'en-US' }).subscribe({
      next: (alternatives) => {
        for (const text of alternatives) if (IOS_PHRASES.includes(text)) void this.IgnitionOnOff(this.param());
      },
      error: () => undefined,
    });
    this.isRecording.set(true);
  }

  async stopListening(): Promise<void> {
    await this.speech.stopListening().catch(() => undefined);
    this.isRecording.set(false);
  }

  /** The toggle flow of the iOS voice control: offers the opposite of the present lock state. */
  async IgnitionOnOff(vehicle: DeviceRecord): Promise<void> {
    const answer = await this.toggle.ask(vehicle, {
      latchToast: 'top',
      yes: this.translate.instant('YES') as string,
      checkPassword: () => this.checkImmobilizePassword(),
    });
    if (!answer) return;
    const { model, lock, passwordFlag: flag } = answer;
    if (isSmsModel(model)) {
      const send = () => this.smsCommand.run(vehicle, model);
      if (flag === 'PASSWORD_SET') await this.askForPassword(vehicle, send);
      else void send();
      return;
    }
    // After a password the command is confirmed again and followed with the countdown, as a button request is.
    if (flag === 'PASSWORD_SET') await this.askForPassword(vehicle, () => this.immobilizeDevice(vehicle, lock));
    else this.serverLevelOnOff(vehicle, model);
  }

  checkImmobilizePassword(): Promise<PasswordFlag> {
    return this.password.checkImmobilizePassword(this.userdetails._id);
  }

  serverLevelOnOff(vehicle: DeviceRecord, model: DeviceModel): void {
    this.toggle.serverLevelOnOff(vehicle, model, () => {
      void this.notices.show('process has been completed successfully!', 2000, 'top');
      this.dismiss();
    });
  }

  onInfo(): Promise<void> {
    return this.notices.showDismissible(VOICE_HINT);
  }

  /** The close operation: the second run on a dialog also tells the vehicle list to reload. */
  dismiss(): void {
    if (this.localStorage.getItem(ALREADY_DISMISSED) !== null) {
      this.events.publish(RELEASED_DISMISS);
      this.localStorage.removeItem(ALREADY_DISMISSED);
    }
    this.closeDialog();
    this.localStorage.setItem(ALREADY_DISMISSED, 'true');
  }

  /** Closes this dialog, if it is still open. */
  private closeDialog(): void {
    if (!this.open) return;
    const modal = this.host.nativeElement.closest?.('ion-modal') as HTMLIonModalElement | null;
    void (modal ? modal.dismiss() : this.modals.dismiss()).catch(() => undefined);
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
