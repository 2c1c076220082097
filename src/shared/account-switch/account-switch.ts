import { Injectable, inject } from '@angular/core';
import { Observable, filter, from, map, switchMap, tap } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { AuthTokenStore } from '../../providers/api-service/auth-token';
import type { AccountSwitch } from '../records/account-switch';
import type { CustomerDetailReply } from '../records/customer-detail';
import { type UserDetails, decodeTokenPayloadText, parsePayload } from '../records/user-details';
import { Events } from '../events/events.service';
import { NavService } from '../navigation/nav.service';
import { Session, type SessionUser } from '../session/session';
import { LocalStorageService } from '../storage/local-storage.service';

/** Whose account is entered: a customer's (from the customer list) or a dealer's (from the dealer list). */
export type SwitchInto = 'customer' | 'dealer';

/** Who switches: the record a list screen read when it was created, and the token in force then. */
export interface SwitchingAccount {
  record: SessionUser;
  token: string | null;
}

/** The key each switch keeps the switching record under; the way back restores it from there. */
export const KEPT_RECORD: Readonly<Record<SwitchInto, string>> = { customer: 'dealer', dealer: 'superAdminData' };

/** The keys a switch writes before the new record, in their order; the switching record is kept as given. */
export function switchKeys(into: SwitchInto, switching: string): [key: string, value: string][] {
  return into === 'customer'
    ? [
        ['isDealervalue', 'true'],
        ['dealer', switching],
        ['custumer_status', 'ON'],
        ['dealer_status', 'OFF'],
      ]
    : [
        ['superAdminData', switching],
        ['custumer_status', 'OFF'],
        ['dealer_status', 'ON'],
      ];
}

/** What a detail reply brings when its token decodes: the new record and its payload text as decoded. */
interface Entered {
  reply: CustomerDetailReply;
  token: string;
  payload: string;
  record: UserDetails;
}

function entered(reply: CustomerDetailReply | null): Entered | undefined {
  const token = reply?.custumer_token;
  if (typeof token !== 'string') return undefined;
  const payload = decodeTokenPayloadText(token);
  const record = parsePayload<UserDetails>(payload);
  return reply && payload !== undefined && record ? { reply, token, payload, record } : undefined;
}

/**
 * Acting inside an account below the signed-in one: its detail's token
 * becomes both the signed-in record and the token sent with requests, while
 * the switching record and its token are kept for the side menu's way back.
 */
@Injectable({ providedIn: 'root' })
export class AccountSwitcher {
  private readonly api = inject(ApiServiceProvider);
  private readonly tokens = inject(AuthTokenStore);
  private readonly localStorage = inject(LocalStorageService);
  private readonly session = inject(Session);
  private readonly events = inject(Events);
  private readonly nav = inject(NavService);

  /** Who would switch now; a list screen takes it when it reads its record. */
  switching(): SwitchingAccount {
    return { record: this.session.user(), token: this.tokens.get() };
  }

  /**
   * Asks for the account's detail; a reply whose token decodes enters the
   * account and makes the dashboard the root. Nothing is written, published
   * or shown otherwise. Sent when subscribed.
   */
  switchInto(into: SwitchInto, id: string | undefined, by: SwitchingAccount): Observable<void> {
    return this.api.getcustToken(id).pipe(
      map(entered),
      filter((found): found is Entered => found !== undefined),
      tap((found) => this.apply(into, by, found)),
      switchMap(() => from(this.nav.setRoot('DashboardPage'))),
      map(() => undefined),
    );
  }

  /**
   * Starts a switch that belongs to no screen: each reply performs its own
   * switch, also after an earlier one has ended the list screen, so the reply
   * that arrives last is in force. A failure shows nothing.
   */
  enter(into: SwitchInto, id: string | undefined, by: SwitchingAccount): void {
    this.switchInto(into, id, by).subscribe({ error: () => undefined });
  }

  private apply(into: SwitchInto, by: SwitchingAccount, found: Entered): void {
    const kept = KEPT_RECORD[into];
    for (const [key, value] of switchKeys(into, JSON.stringify(by.record))) {
      this.localStorage.setItem(key, value);
      if (key === kept) this.tokens.keep(kept, by.token);
    }
    this.localStorage.setItem('loginflag', 'loginflag');
    this.tokens.set(found.token);
    this.localStorage.setItem('details', JSON.stringify(found.record));

    const accountSwitch: AccountSwitch = {
      logindata: JSON.stringify(found.reply),
      details: found.payload,
      ...(found.record.isDealer !== undefined ? { condition_chk: found.record.isDealer } : {}),
    };
    const isDealervalue = this.localStorage.getItem('isDealervalue');
    this.events.publish('event_sidemenu', JSON.stringify(accountSwitch));
    this.events.publish('sidemenu:event', ...(isDealervalue === null ? [] : [isDealervalue]));
  }
}
