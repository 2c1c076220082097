import { Injectable, inject } from '@angular/core';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { Sms } from '../../platform/sms/sms';
import type { DeviceModel, DeviceRecord } from '../records/device-record';
import { EngineCommandLatch } from './engine-latch';
import { Notices } from '../notices/notices';

/** What an SMS command records and sends; both follow from whether the engine is enabled now. */
export interface SmsPlan {
  /** The engine flag to record: the opposite of the present one. */
  engine_status: boolean;
  /** The model's resume text when the engine goes back on, its cut text otherwise. */
  text: string | undefined;
}

export function smsPlan(
  record: Pick<DeviceRecord, 'engine_status'>,
  model: Pick<DeviceModel, 'immoblizer_command' | 'resume_command'>,
): SmsPlan {
  const enable = record.engine_status !== true;
  return { engine_status: enable, text: enable ? model.resume_command : model.immoblizer_command };
}

/** The engine command for trackers that take it by SMS: record the new engine flag, then text the tracker. */
@Injectable({ providedIn: 'root' })
export class EngineSmsCommand {
  private readonly api = inject(ApiServiceProvider);
  private readonly sms = inject(Sms);
  private readonly latch = inject(EngineCommandLatch);
  private readonly notices = inject(Notices);

  /** Resolves when the path has ended; true once the phone reports the SMS sent. */
  run(record: DeviceRecord, model: DeviceModel): Promise<boolean> {
    const plan = smsPlan(record, model);
    const phoneNumber = record.sim_number;
    // Without a text or a number there is nothing to send, so the flag is not changed either.
    if (!plan.text || !phoneNumber) return Promise.resolve(false);
    const text = plan.text;
    this.latch.take();
    return new Promise((resolve) => {
      this.api.deviceupdateCall({ _id: record._id, engine_status: plan.engine_status }).subscribe({
        next: (reply) => {
          if (typeof reply?.message === 'string' && reply.message !== '')
            void this.notices.showFixed(reply.message, 2000, 'top');
          const sending = this.sms.send(phoneNumber, text);
          this.latch.release();
          sending.then(
            (result) => {
              if (result === 'sent') void this.notices.show('SMS sent successfully', 2000, 'bottom');
              resolve(result === 'sent');
            },
            () => resolve(false),
          );
        },
        error: () => {
          this.latch.release();
          resolve(false);
        },
      });
    });
  }
}
