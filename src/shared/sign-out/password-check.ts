import { Injectable, inject } from '@angular/core';
import { Observable, switchMap } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { passwordChanged } from '../password-digest/password-digest';
import type { ProfileImageReply } from '../records/customer-detail';
import { LocalStorageService } from '../storage/local-storage.service';

/**
 * The two checks of a password changed elsewhere, against the digest kept
 * under `pwd` at sign-in. With no digest kept nothing is compared.
 */
@Injectable({ providedIn: 'root' })
export class PasswordCheck {
  private readonly api = inject(ApiServiceProvider);
  private readonly localStorage = inject(LocalStorageService);

  /** Asks for the account's detail: true when its `pass` is another password. A reply without `cust` tells nothing. */
  byCustomerDetail(uid: string | undefined): Observable<boolean> {
    return this.api.getcustToken(uid).pipe(
      switchMap(async (reply) => {
        const kept = this.localStorage.getItem('pwd');
        if (kept === null || !reply?.cust) return false;
        return passwordChanged(reply.cust.pass, kept);
      }),
    );
  }

  /**
   * The image server's profile reply: true when it is the signed-in
   * account's own (its id is the one kept under `_id`) and its `pass` is
   * another password. Inside another account the reply is that account's.
   */
  async byProfile(reply: ProfileImageReply | null | undefined): Promise<boolean> {
    const kept = this.localStorage.getItem('pwd');
    if (kept === null || !reply || reply._id !== this.localStorage.getItem('_id')) return false;
    return passwordChanged(reply.pass, kept);
  }
}
