import { Observable } from 'rxjs';

/** Answers whether the request it was handed out for is still the newest. */
export type Ticket = () => boolean;

/**
 * Keeps only the answer to the newest request of one kind: requests are not
 * cancelled, but an answer (or failure) that arrives after a newer request was
 * started is dropped, so a late reply never overwrites a newer one.
 */
export class Latest {
  private generation = 0;

  /** Starts a request; its ticket stays valid until the next `begin` or `invalidate`. */
  begin(): Ticket {
    const mine = ++this.generation;
    return () => mine === this.generation;
  }

  /** A ticket for a request that must not replace the newest one but is void once a newer one starts. */
  current(): Ticket {
    const seen = this.generation;
    return () => seen === this.generation;
  }

  /** Voids every outstanding ticket (a screen leaving, a list reset). */
  invalidate(): void {
    this.generation++;
  }

  /**
   * Wraps a request started now: its values, failure and completion reach the
   * subscriber only while it is the newest; a stale one just completes.
   */
  track<T>(source: Observable<T>): Observable<T> {
    return this.within(this.begin(), source);
  }

  /** Like `track`, but with a ticket taken by `current()` (an append that starts no new generation). */
  follow<T>(source: Observable<T>): Observable<T> {
    return this.within(this.current(), source);
  }

  /** Passes the request's answer on only while the ticket is valid (several requests may share one ticket). */
  within<T>(valid: Ticket, source: Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) =>
      source.subscribe({
        next: (value) => {
          if (valid()) subscriber.next(value);
        },
        error: (err) => (valid() ? subscriber.error(err) : subscriber.complete()),
        complete: () => subscriber.complete(),
      }),
    );
  }
}
