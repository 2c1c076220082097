import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import type { DeviceRecord } from '../records/device-record';
import { Session, ownerScopeOf, type SessionUser } from '../session/session';

/**
 * `getdevices` of the vehicle pickers: every vehicle of the account in the
 * dropdown's short records (`_id`, `Device_ID`, `Device_Name`, `total_odo`,
 * `user`), asked with the user's owner scope.
 */
@Injectable({ providedIn: 'root' })
export class VehicleDropdown {
  private readonly api = inject(ApiServiceProvider);
  private readonly session = inject(Session);

  /** The reply's `devices`, or an empty list when it has none; a failure fails. Nothing goes out until subscribed. */
  devices(user: SessionUser = this.session.user()): Observable<DeviceRecord[]> {
    const address = this.api.address('vehicleDropdown', { id: user._id, email: user.email, ...ownerScopeOf(user) });
    return this.api
      .getdevicesForAllVehiclesApi(address)
      .pipe(map((reply) => (Array.isArray(reply?.devices) ? reply.devices : [])));
  }
}
