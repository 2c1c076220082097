import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** The server's refusal of every request of a session it no longer honours (a password changed elsewhere). */
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** Where the request layer reports that the signed-in session was ended by the server. */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly reports = new Subject<string>();
  /** The server's message, once per refused request; the listener signs out once. */
  readonly ended: Observable<string> = this.reports.asObservable();

  report(message: string): void {
    this.reports.next(message);
  }
}
