/*
 * Follows the announcement popup from the settings request it sends on creation to the text it
 * shows and its closing. The kit's wire holds the request until a test answers or fails it, so
 * every outcome is set by hand.
 */
import { KIT_SERVERS, endScreenTest, screenKit } from '../../testing/screen-test-kit';
import { AnnounceModelPage } from './announce-model.page';

afterEach(endScreenTest);

const SETTINGS = 'users/get_user_setting';

function open() {
  const kit = screenKit({ user: { _id: 'u-1' } });
  const screen = kit.open(AnnounceModelPage);
  return { ...kit, kit, ...screen };
}

describe('AnnounceModelPage', () => {
  it("fetches the user's settings and shows the announcement as text", async () => {
    const { wire, settle, el } = open();
    // The constructor sends the request, so it is already there when `open` returns.
    const sent = wire.last(SETTINGS);
    expect([sent.method, sent.url, sent.body]).toEqual(['POST', `${KIT_SERVERS.main}${SETTINGS}`, { uid: 'u-1' }]);
    // The markup and the line break show that the text is bound as plain text: both come through
    // literally and no `i` element appears.
    wire.answer(SETTINGS, { announcement: 'Maintenance on <i>Sunday</i>.\nThe app may be slow.' });
    await settle();
    expect(el.querySelector('h2')?.textContent).toBe('Announcement');
    expect(el.querySelector('.message')?.textContent).toBe('Maintenance on <i>Sunday</i>.\nThe app may be slow.');
    expect(el.querySelector('.message i')).toBeNull();
  });

  // A failure never reaches the `next` handler, so the signal keeps its initial empty string; a
  // missing announcement is not a string and is set to an empty one.
  it.each([
    ['a failure', (kit: ReturnType<typeof open>) => kit.wire.fail(SETTINGS)],
    ['settings without an announcement', (kit: ReturnType<typeof open>) => kit.wire.answer(SETTINGS, { uid: 'u-1' })],
  ])('shows an empty text after %s, without a message', async (_case, reply) => {
    const screen = open();
    reply(screen);
    await screen.settle();
    expect(screen.el.querySelector('.message')?.textContent).toBe('');
    expect(screen.toasts.shown).toEqual([]);
  });

  it('closes without a value by "Close"', () => {
    const { wire, el, nav } = open();
    wire.answer(SETTINGS, {});
    const close = [...el.querySelectorAll('button')].find((b) => b.textContent === 'Close')!;
    close.click();
    expect(nav.dismissed).toEqual([{ kind: 'modal', data: undefined }]);
  });
});
