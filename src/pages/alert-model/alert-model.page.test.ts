/*
 * Drives the reminder popup with a kit that stands in for the server and lets a test answer or
 * fail the request by hand. Creating the screen already sends that request, so a test opens,
 * replies, waits for the view to settle and then reads the rendered rows.
 */
import { KIT_SERVERS, endScreenTest, screenKit } from '../../testing/screen-test-kit';
import { AlertModelPage } from './alert-model.page';

afterEach(endScreenTest);

const REMINDERS = 'reminder/getReminder';

function open() {
  // The space in the id must appear as `%20` in the expected address, so an id sent unescaped
  // fails the first test.
  const kit = screenKit({ user: { _id: 'u 1' } });
  const screen = kit.open(AlertModelPage);
  return { ...kit, kit, ...screen };
}

describe('AlertModelPage', () => {
  it("fetches the user's due reminders from the fixed server and shows each entry as text, in order", async () => {
    const { wire, settle, el } = open();
    expect(wire.last(REMINDERS).url).toBe(`${KIT_SERVERS.fixed}reminder/getReminder?id=u%201`);
    expect(wire.last(REMINDERS).body).toBeNull();
    wire.answer(REMINDERS, ['Service due for MH12AB1234 on 2025-03-20', { type: 'Tyres' }, '<b>bold</b>']);
    await settle();
    expect(el.querySelector('h2')?.textContent).toBe('Reminders');
    expect([...el.querySelectorAll('.reminder')].map((row) => row.textContent)).toEqual([
      'Service due for MH12AB1234 on 2025-03-20',
      '{"type":"Tyres"}',
      '<b>bold</b>',
    ]);
    expect(el.querySelector('.reminder b')).toBeNull();
  });

  it.each([
    ['a failure', (kit: ReturnType<typeof open>) => kit.wire.fail(REMINDERS)],
    ['an empty list', (kit: ReturnType<typeof open>) => kit.wire.answer(REMINDERS, [])],
    ['a reply that is no list', (kit: ReturnType<typeof open>) => kit.wire.answer(REMINDERS, { message: 'x' })],
  ])('stays open with an empty list after %s, without a message', async (_case, reply) => {
    const screen = open();
    reply(screen);
    await screen.settle();
    // A failure never reaches `next`, so the list keeps its initial empty value; the object reply
    // does reach it and becomes an empty list because it is no array.
    expect(screen.el.querySelectorAll('.reminder')).toHaveLength(0);
    expect([screen.toasts.shown, screen.alerts.opened]).toEqual([[], []]);
  });

  it('closes without a value by its close icon', async () => {
    const { wire, el, nav } = open();
    wire.answer(REMINDERS, []);
    // The button is found by its `aria-label`, so a changed label breaks this test.
    (el.querySelector('ion-button[aria-label="Close"]') as HTMLElement).click();
    expect(nav.dismissed).toEqual([{ kind: 'modal', data: undefined }]);
  });
});
