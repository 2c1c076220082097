import { Injectable, computed, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import type { UserDetails } from '../records/user-details';
import { LocalStorageService } from '../storage/local-storage.service';
import { measurementUnitOf } from './measurement-unit';

/** The signed-in user as screens see it; every field may be missing (nobody signed in). */
export type SessionUser = Partial<UserDetails>;

/** How a vehicle query names its owner: `supAdmin` for a super admin, else `dealer` for a dealer, else nothing. */
export type OwnerScope = { supAdmin: string } | { dealer: string } | { supAdmin?: never; dealer?: never };

export interface ScopeOptions {
  /** The vehicle search alone tests the dealer flag first. */
  dealerFirst?: boolean;
}

/** A role flag counts only when it is the boolean true. */
export function ownerScopeOf(user: SessionUser, options: ScopeOptions = {}): OwnerScope {
  const id = user._id ?? '';
  const superAdmin = user.isSuperAdmin === true;
  const dealer = user.isDealer === true;
  if (options.dealerFirst && dealer) return { dealer: id };
  if (superAdmin) return { supAdmin: id };
  if (dealer) return { dealer: id };
  return {};
}

/**
 * The signed-in user and what follows from the record: role flags, owner
 * scope and the measurement system. The user is the record stored under
 * `details`, followed through every later write of local storage.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly localStorage = inject(LocalStorageService);
  private readonly api = inject(ApiServiceProvider);

  /** The record under `details`, or an empty one when none is stored or it is not a JSON object. */
  readonly user = computed<SessionUser>(() => {
    this.localStorage.writes();
    const stored = this.localStorage.getJSON<unknown>('details');
    return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as SessionUser) : {};
  });

  readonly isSuperAdmin = computed(() => this.user().isSuperAdmin === true);
  readonly isDealer = computed(() => this.user().isDealer === true);

  /**
   * Whether the signed-in dealer or super admin is acting inside another
   * account: `custumer_status` or `dealer_status` holds anything but "OFF".
   */
  actsInAnotherAccount(): boolean {
    return ['custumer_status', 'dealer_status'].some((key) => {
      const value = this.localStorage.getItem(key);
      return value !== null && value !== 'OFF';
    });
  }

  /** The owner scope of the user's vehicle queries. */
  ownerScope(options: ScopeOptions = {}): OwnerScope {
    return ownerScopeOf(this.user(), options);
  }

  /** The user's measurement system by the unit rule; a failed settings request falls back the same way. */
  measurementUnit(): Observable<string> {
    const stored = () => this.localStorage.getItem('MeasurementType');
    return this.api.urlpasseswithdata(this.api.address('userSettings'), { uid: this.user()._id }).pipe(
      map((settings) => measurementUnitOf(settings, stored())),
      catchError(() => of(measurementUnitOf(undefined, stored()))),
    );
  }
}
