/*
 * Runs the directive inside a small list component and records when its event fires. Each event
 * goes to `created`, which logs the row and writes the duration that the same row then displays.
 * The tests change the `rows` signal, wait for the fixture to settle, and read the log to see
 * which elements were newly created.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OnCreate } from './on-create.directive';

interface Row {
  _id: string;
  duration?: string;
}

@Component({
  imports: [OnCreate],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (row of rows(); track row._id; let i = $index) {
      <p class="row" (onCreate)="created(row, i)">since {{ row.duration }}</p>
    }
  `,
})
class ListHost {
  readonly rows = signal<Row[]>([]);
  readonly calls: string[] = [];

  /**
   * Changes the row in place without touching the signal: the text shows the duration only because
   * the event comes before the row's first drawing.
   */
  created(row: Row, index: number): void {
    this.calls.push(`${row._id}@${index}`);
    row.duration = `${index}hrs 0mins`;
  }
}

async function render(rows: Row[]) {
  const fixture = TestBed.createComponent(ListHost);
  fixture.componentInstance.rows.set(rows);
  await fixture.whenStable();
  const texts = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.row')].map((p) => p.textContent!.trim());
  return { fixture, host: fixture.componentInstance, texts };
}

describe('OnCreate', () => {
  it('fires once per created row, before the row is first drawn', async () => {
    const { host, texts, fixture } = await render([{ _id: 'a' }, { _id: 'b' }]);
    expect(host.calls).toEqual(['a@0', 'b@1']);
    expect(texts()).toEqual(['since 0hrs 0mins', 'since 1hrs 0mins']);

    // Forces another check of the OnPush host with the same rows; the log must stay at two
    // entries.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    expect(host.calls).toHaveLength(2);
  });

  it('fires for appended rows only when a page is added', async () => {
    const { host, fixture } = await render([{ _id: 'a' }, { _id: 'b' }]);
    // Rows are tracked by `_id`, so a and b keep their elements and only c and d are created.
    host.rows.update((rows) => [...rows, { _id: 'c' }, { _id: 'd' }]);
    await fixture.whenStable();
    expect(host.calls).toEqual(['a@0', 'b@1', 'c@2', 'd@3']);
  });

  it('fires again for every row when the records are replaced by a refetch', async () => {
    const { host, fixture } = await render([{ _id: 'a' }, { _id: 'b' }]);
    // New ids match no existing element, so both rows are built afresh and fire at indexes 0 and 1
    // again.
    host.rows.set([{ _id: 'x' }, { _id: 'y' }]);
    await fixture.whenStable();
    expect(host.calls).toEqual(['a@0', 'b@1', 'x@0', 'y@1']);
  });
});
