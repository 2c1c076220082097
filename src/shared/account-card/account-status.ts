import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import type { RawReply } from '../../providers/api-service/operations';
import { Notices } from '../notices/notices';
import type { UserAccount } from '../records/user-account';

/** Switching an account of a list on or off: the question, then the request. */
@Injectable({ providedIn: 'root' })
export class AccountStatus {
  private readonly api = inject(ApiServiceProvider);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);

  /**
   * Asks whether to deactivate an active account or activate any other,
   * naming it by the translation of `what`; true for "Yes", false for "NO".
   */
  confirm(record: UserAccount, what: string): Promise<boolean> {
    const t = (text: string, values?: object) => this.translate.instant(text, values) as string;
    const question = t(record.status === true ? 'deactivateDealer' : 'activateDealer', { value: t(what) });
    return this.notices.confirm(question, t('Yes'), t('NO'));
  }

  /** The request that gives the account the other status, under the busy overlay; sent when subscribed. */
  change(record: UserAccount, loggedInId: string | undefined): Observable<RawReply> {
    const body = { uId: record._id, loggedIn_id: loggedInId, status: record.status !== true };
    return this.api.withBusy(this.api.user_statusCall(body));
  }
}
