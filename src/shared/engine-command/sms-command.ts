import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { Sms } from '../../platform/sms/sms';
import type { DeviceModel, DeviceRecord } from '../records/device-record';
import { EngineCommandLatch } from './engine-latch';
import { Notices } from '../notices/notices';
import { LockState, lockStateOf } from './tracker-model';

/** What an SMS command sends and then records; both follow from the lock state the question was asked from. */
export interface SmsPlan {
  /** The engine flag to record once the text has gone: false after a cut, true after a resume. */
  engine_status: boolean;
  /** The model's resume text for a locked engine, its cut text for an unlocked one. */
  text: string | undefined;
}

export function smsPlan(lock: LockState, model: Pick<DeviceModel, 'immoblizer_command' | 'resume_command'>): SmsPlan {
  return lock === '1'
    ? { engine_status: true, text: model.resume_command }
    : { engine_status: false, text: model.immoblizer_command };
}

/** Shown when the phone did not send the command; the service's own reason follows. */
export const SMS_NOT_SENT = 'SMS not sent:';

/** The engine command for trackers that take it by SMS: text the tracker, then record the new engine flag. */
@Injectable({ providedIn: 'root' })
export class EngineSmsCommand {
  private readonly api = inject(ApiServiceProvider);
  private readonly sms = inject(Sms);
  private readonly latch = inject(EngineCommandLatch);
  private readonly notices = inject(Notices);

  /** Resolves when the path has ended; true once the phone reports the SMS sent. */
  async run(record: DeviceRecord, model: DeviceModel): Promise<boolean> {
    const lock = lockStateOf(record);
    const phoneNumber = record.sim_number;
    const plan = lock === undefined ? undefined : smsPlan(lock, model);
    // Without a known lock, a text or a number there is nothing to send, so nothing is recorded either.
    if (!plan?.text || !phoneNumber) return false;
    this.latch.take();
    try {
      const report = await this.sms.sendWithReport(phoneNumber, plan.text).catch(() => ({
        result: 'failed' as const,
        error: undefined,
      }));
      if (report.result !== 'sent') {
        // The tracker got nothing, so the record keeps the state it has.
        void this.notices.showFixed(`${SMS_NOT_SENT} ${report.error ?? report.result}`, 2000, 'bottom');
        return false;
      }
      void this.notices.show('SMS sent successfully', 2000, 'bottom');
      const reply = await firstValueFrom(
        this.api.deviceupdateCall({ _id: record._id, engine_status: plan.engine_status }),
      ).catch(() => undefined);
      if (typeof reply?.message === 'string' && reply.message !== '')
        void this.notices.showFixed(reply.message, 2000, 'top');
      return true;
    } finally {
      this.latch.release();
    }
  }
}
