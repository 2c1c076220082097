import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { DeviceModel, DeviceRecord } from '../records/device-record';
import { EngineCommandLatch } from './engine-latch';
import type { PasswordFlag } from './engine-password';
import { Notices, ToastPosition } from '../notices/notices';
import { EngineCommandQueue, FollowedCommand } from './queued-command';
import { LockState, TrackerModels, isAbsent, lockQuestion, lockStateOf, modelTypeOf } from './tracker-model';

/** What the user agreed to: the model that carries the command, the lock state it reverses, and the password state. */
export interface ToggleAnswer {
  model: DeviceModel;
  lock: LockState;
  passwordFlag: PasswordFlag;
}

export interface ToggleOptions {
  /** Where "Process ongoing.." shows. */
  latchToast: ToastPosition;
  /** The text of the question's first button, as shown. */
  yes: string;
  /** Starts the password check, which runs beside the model lookup and the question. */
  checkPassword(): Promise<PasswordFlag>;
}

/**
 * The first steps of the toggle command both screens offer: it always
 * proposes the opposite of the vehicle's present lock state.
 */
@Injectable({ providedIn: 'root' })
export class EngineToggle {
  private readonly latch = inject(EngineCommandLatch);
  private readonly models = inject(TrackerModels);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly queue = inject(EngineCommandQueue);

  /**
   * Resolves the user's "YES" once the password state is known (a "YES"
   * given earlier waits for it), or undefined when the flow stops before:
   * an unreadable password state stops it too, as a password may be set.
   */
  async ask(record: DeviceRecord, options: ToggleOptions): Promise<ToggleAnswer | undefined> {
    if (isAbsent(record.last_ACC)) return undefined;
    if (this.latch.isTaken()) {
      void this.notices.show('Process ongoing..', 1800, options.latchToast);
      return undefined;
    }
    const passwordFlag = options.checkPassword();
    passwordFlag.catch(() => undefined);
    let model: DeviceModel | undefined;
    try {
      model = await this.models.byType(record);
    } catch {
      return undefined;
    }
    const lock = lockStateOf(record);
    // Without a model there is no way to the tracker; without a known lock state, no command to offer.
    if (!model || lock === undefined) return undefined;
    const question = this.translate.instant(lockQuestion(lock)) as string;
    const yes = await this.notices.confirm(question, options.yes, this.translate.instant('NO') as string);
    if (!yes) return undefined;
    try {
      return { model, lock, passwordFlag: await passwordFlag };
    } catch {
      return undefined;
    }
  }

  /** The toggle's queue path: the command that reverses the present lock, its status asked every 5 s for up to 60 s. */
  serverLevelOnOff(record: DeviceRecord, model: DeviceModel, onSuccess: () => void): FollowedCommand {
    this.latch.take();
    return this.queue.send(
      {
        imei: record.Device_ID,
        _id: record._id,
        engine_status: record.ignitionLock,
        protocol_type: modelTypeOf(record) ?? model.device_type,
      },
      {
        pollMs: 5000,
        limitMs: 60_000,
        endOnStatusFailure: false,
        onEnd: (outcome) => {
          if (outcome === 'success') onSuccess();
        },
      },
    );
  }
}
