import { Injectable, inject } from '@angular/core';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { Share } from '../../platform/share/share';
import { Shortener } from '../../platform/shortener/shortener';
import type { DeviceRecord } from '../records/device-record';
import type { LiveShareRequest } from '../records/live-share-request';
import type { UserDetails } from '../records/user-details';

export const SHARE_SUBJECT = 'Oltrin Telematics- Live Trip';

/** The lifetime when none was chosen. */
export const DEFAULT_SHARE_MINUTES = 15;

export function liveShareRequest(record: DeviceRecord, user: Partial<UserDetails>, ttl: number): LiveShareRequest {
  return { id: record._id, imei: record.Device_ID, sh: user._id, ttl };
}

export function liveShareMessage(user: Partial<UserDetails>, record: DeviceRecord): string {
  return `${user.fn ?? ''} ${user.ln ?? ''} has shared ${record.Device_Name ?? ''} live trip with you. Please follow below link to track`;
}

/** Shortens a live-share link and offers it through the phone's share sheet. */
@Injectable({ providedIn: 'root' })
export class LiveShareSheet {
  private readonly api = inject(ApiServiceProvider);
  private readonly shortener = inject(Shortener);
  private readonly shareSheet = inject(Share);

  /** The live page of the fixed default server, whichever base address is stored. */
  link(token: string): string {
    return this.api.address('liveShareLink', { t: token });
  }

  /**
   * Asks for the short link at once (callers close their drawer right after this call) and
   * opens the share sheet when it comes. A shortener that fails must not lose the share: the
   * full link works as well. A cancelled sheet is no error.
   */
  share(token: string, record: DeviceRecord, user: Partial<UserDetails>): Promise<void> {
    const link = this.link(token);
    const shortening = this.shortener.shorten(link);
    return shortening
      .catch(() => link)
      .then((url) => this.shareSheet.share({ message: liveShareMessage(user, record), subject: SHARE_SUBJECT, url }))
      .catch(() => undefined);
  }
}
