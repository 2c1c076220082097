import { Subject } from 'rxjs';
import { Latest } from './latest';

function collect<T>() {
  const seen: string[] = [];
  return {
    seen,
    observer: (name: string) => ({
      next: (v: T) => seen.push(`${name}:${String(v)}`),
      error: () => seen.push(`${name}:error`),
      complete: () => seen.push(`${name}:done`),
    }),
  };
}

describe('Latest', () => {
  it('drops the reply of an older request that answers after a newer one', () => {
    const latest = new Latest();
    const older = new Subject<string>();
    const newer = new Subject<string>();
    const { seen, observer } = collect<string>();
    latest.track(older).subscribe(observer('older'));
    latest.track(newer).subscribe(observer('newer'));

    newer.next('B');
    older.next('A');

    expect(seen).toEqual(['newer:B']);
  });

  it('turns the failure of a stale request into a silent completion', () => {
    const latest = new Latest();
    const older = new Subject<string>();
    const { seen, observer } = collect<string>();
    latest.track(older).subscribe(observer('older'));
    latest.begin();

    older.error(new Error('late'));

    expect(seen).toEqual(['older:done']);
  });

  it('hands a current request its failure', () => {
    const latest = new Latest();
    const only = new Subject<string>();
    const { seen, observer } = collect<string>();
    latest.track(only).subscribe(observer('only'));

    only.error(new Error('down'));

    expect(seen).toEqual(['only:error']);
  });

  it('lets a follower through until a newer request begins, without voiding the one it follows', () => {
    const latest = new Latest();
    const first = new Subject<string>();
    const page = new Subject<string>();
    const { seen, observer } = collect<string>();
    latest.track(first).subscribe(observer('first'));
    latest.follow(page).subscribe(observer('page'));

    first.next('rows');
    page.next('more');
    latest.begin();
    page.next('late');

    expect(seen).toEqual(['first:rows', 'page:more']);
  });

  it('voids every ticket on invalidate', () => {
    const latest = new Latest();
    const ticket = latest.begin();
    expect(ticket()).toBe(true);
    latest.invalidate();
    expect(ticket()).toBe(false);
  });
});
