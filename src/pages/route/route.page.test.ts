/*
 * Tests the route list: its order, opening a route on the map, and deletion through question,
 * toast and reload. The helper answers the first list request and settles the page, so each test
 * starts from three rendered rows. The page shows the server's list in reverse, so row 0 is r3 and
 * row 2 is r1, and the row indexes in the tests rely on that.
 */
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { DELETE_FAILED, ROUTE_DELETED, RoutePage } from './route.page';

const LIST = 'trackRoute/user/u1';
const ROUTES = [
  { _id: 'r1', name: 'Depot run', source: 'Depot', destination: 'Market' },
  { _id: 'r2', name: 'Only an end', destination: 'Airport' },
  { _id: 'r3', name: 'No ends' },
];

async function open() {
  const kit = screenKit({ user: { _id: 'u1' } });
  const screen = kit.open(RoutePage);
  await flush();
  expect(kit.loading.showing).toBe(true);
  kit.wire.answer(LIST, ROUTES);
  await screen.settle();
  const lines = () =>
    [...screen.el.querySelectorAll('.route')].map((row) => [
      row.querySelector('.name')!.textContent!.trim(),
      ...[...row.querySelectorAll('p')].map((p) => p.textContent!.trim()),
    ]);
  /** Taps the trash icon of a row and answers the question. */
  const remove = async (index: number, answer: 'YES' | 'NO') => {
    screen.el.querySelectorAll<HTMLElement>('.delete')[index]!.click();
    await flush();
    expect(kit.alerts.top!.options.message).toBe('Do you want to delete this route?');
    // The page awaits this answer, so the delete request goes out only during the flush that
    // follows.
    kit.alerts.top!.tap(answer);
    await flush();
  };
  return Object.assign(kit, screen, { lines, remove });
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(endScreenTest);

describe('the route list', () => {
  it('shows the last route first, each with its ends or "N/A" for a missing one', async () => {
    const kit = await open();
    expect(kit.loading.showing).toBe(false);
    expect(kit.lines()).toEqual([
      ['No ends', 'N/A', 'N/A'],
      ['Only an end', 'Airport', 'N/A'],
      ['Depot run', 'Depot', 'Market'],
    ]);
  });

  it('opens a tapped route on the map', async () => {
    const kit = await open();
    kit.el.querySelectorAll<HTMLElement>('.route .open')[2]!.click();
    // Row 2 is the first route of the server's list, and the whole record travels as the
    // parameter.
    expect(kit.nav.pushed).toEqual([['RouteMapShowPage', { param: ROUTES[0] }]]);
  });

  it('deletes nothing when the question is answered "NO"', async () => {
    const kit = await open();
    await kit.remove(0, 'NO');
    expect(kit.wire.sent('trackRoute/r3')).toEqual([]);
    // The empty push list also shows that a tap on the trash icon does not open the route.
    expect(kit.nav.pushed).toEqual([]);
  });

  // Success and both kinds of failure run through the same steps, because the page reloads after
  // each of them; only the toast's message differs.
  it.each([
    [
      'a deleted route',
      (kit: Awaited<ReturnType<typeof open>>) => kit.wire.answer('trackRoute/r3', { _id: 'r3' }),
      ROUTE_DELETED,
    ],
    [
      "a refusal with the server's message",
      (kit: Awaited<ReturnType<typeof open>>) =>
        kit.wire.fail('trackRoute/r3', 403, JSON.stringify({ message: 'Forbidden' })),
      'Forbidden',
    ],
    [
      'a failure without one',
      (kit: Awaited<ReturnType<typeof open>>) => kit.wire.fail('trackRoute/r3', 500),
      DELETE_FAILED,
    ],
  ])('after %s tells so and reloads the list once the toast has gone', async (_case, reply, message) => {
    const kit = await open();
    await kit.remove(0, 'YES');
    expect(kit.wire.last('trackRoute/r3').method).toBe('DELETE');
    reply(kit);
    await flush();
    expect(kit.toasts.shown).toEqual([{ message, duration: 1500, position: 'bottom' }]);
    // No list request may be waiting while the toast is still up; expire ends the toast, and only
    // then does the page ask for the list again.
    expect(kit.wire.pending(LIST)).toEqual([]);
    kit.toasts.expire();
    await flush();
    // The shorter answer stands for the server's list after the delete. The page shows whatever
    // this reply holds, so the expected rows are the same in the failure cases.
    kit.wire.answer(LIST, ROUTES.slice(0, 2));
    await kit.settle();
    expect(kit.lines().map(([name]) => name)).toEqual(['Only an end', 'Depot run']);
  });

  it('says nothing and keeps the list after a reply of nothing', async () => {
    const kit = await open();
    await kit.remove(0, 'YES');
    // The body parses to null, which the page does not count as a delete: no toast appears, and
    // with no toast to wait for there is no reload either.
    kit.wire.answerText('trackRoute/r3', 'null');
    await flush();
    expect([kit.toasts.shown, kit.wire.pending(LIST), kit.loading.showing]).toEqual([[], [], false]);
  });
});
