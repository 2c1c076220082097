/*
 * Tests the language popover: the list it offers, the texts of its buttons, and what a choice sets
 * off. `setUp` opens the page on the test kit for a fixed user. Choosing a language has an
 * immediate part (stored key, published event, closed popover) and a later one that waits for the
 * server. The tests therefore check the first part before answering the save request and the
 * second after it.
 */
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { LanguagesPage, POPOVER_LANGUAGES } from './languages.page';

const SAVE = 'users/set_user_setting';

function setUp() {
  const kit = screenKit({ user: { _id: 'u-7', fn: 'Demo' } });
  const screen = kit.open(LanguagesPage);
  const labels = () => [...screen.el.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
  return { ...kit, ...screen, kit, labels };
}

afterEach(endScreenTest);

describe('LanguagesPage', () => {
  it('offers its own 15 languages in order', () => {
    expect(POPOVER_LANGUAGES.map((l) => l.key)).toEqual([
      'en',
      'hi',
      'bn',
      'te',
      'ta',
      'gu',
      'kn',
      'mr',
      'ml',
      'sp',
      'fa',
      'ar',
      'ne',
      'fr',
      'pn',
    ]);
    expect(POPOVER_LANGUAGES.find((l) => l.key === 'pn')!.label).toBe('Punjabi');
  });

  it('shows each language by the text of its label in the current language', async () => {
    const { labels, translate, settle } = setUp();
    expect(labels().slice(0, 3)).toEqual(['English', 'Hindi', 'Bangali']);
    // "Bangali" is left out on purpose of the Hindi texts given here, so its button shows the
    // label itself as the fallback.
    translate.setTranslation('hi', { English: 'अंग्रेज़ी', Hindi: 'हिंदी', 'Select Language': 'भाषा चुनें' });
    translate.use('hi');
    await settle();
    expect(labels().slice(0, 3)).toEqual(['अंग्रेज़ी', 'हिंदी', 'Bangali']);
  });

  it('switches at once, before the server answers, closes, then shows the reply for 1500 ms', async () => {
    const { page, wire, published, nav, toasts, loading } = setUp();
    page.setLanguage('pn');
    // There is no await between the choice and these checks, so they prove that the request, the
    // event, the stored key and the closing all happen synchronously.
    expect(wire.last(SAVE).body).toEqual({ uid: 'u-7', lang: 'pn' });
    expect(published).toEqual([['lang:key', 'pn']]);
    expect(localStorage.getItem('LanguageKey')).toBe('pn');
    expect(nav.dismissed).toEqual([{ kind: 'popover', data: undefined }]);
    await flush();
    expect(loading.showing).toBe(true);

    wire.answer(SAVE, { message: 'Language updated successfully' });
    // The toast comes some asynchronous steps after the reply, so the check is repeated until it
    // holds rather than tied to one flush.
    await vi.waitFor(() =>
      expect(toasts.shown).toEqual([{ message: 'Language updated successfully', duration: 1500, position: 'bottom' }]),
    );
    expect(loading.showing).toBe(false);
  });

  it('saves the choice although the popover has closed meanwhile', async () => {
    const { page, wire, fixture, toasts } = setUp();
    page.setLanguage('hi');
    // Destroying the page would cancel a request bound to its lifetime; this one has to outlive
    // it, and its reply is still shown.
    fixture.destroy();
    const request = wire.last(SAVE);
    expect(request.request.cancelled).toBe(false);
    wire.answer(SAVE, { message: 'Language updated successfully' });
    await vi.waitFor(() => expect(toasts.messages).toEqual(['Language updated successfully']));
  });

  it('keeps the language and shows nothing when the server is unreachable', async () => {
    const { page, wire, toasts, loading } = setUp();
    page.setLanguage('hi');
    // The choice was stored before the request failed, and the failure does not undo it.
    wire.drop(SAVE);
    await flush();
    expect(localStorage.getItem('LanguageKey')).toBe('hi');
    expect(toasts.shown).toEqual([]);
    expect(loading.showing).toBe(false);
  });
});
