import { endScreenTest, screenKit } from '../../../testing/screen-test-kit';
import { CustomDurationPage } from './custom-duration.page';

function open() {
  const kit = screenKit();
  return { ...kit, page: kit.open(CustomDurationPage).page };
}

afterEach(endScreenTest);

describe('CustomDurationPage', () => {
  it.each([
    ['2', 2],
    ['1.5', 1.5],
    ['0.25', 0.25],
  ])('"SUBMIT" with %s hands the hours back', async (typed, hours) => {
    const { page, nav, toasts } = open();
    page.duration.set(typed);
    await page._submit();
    expect(nav.dismissed).toEqual([{ kind: 'modal', data: { param: hours } }]);
    expect(toasts.shown).toEqual([]);
  });

  it.each([
    ['nothing typed', ''],
    ['an erased entry', '  '],
  ])('"SUBMIT" with %s asks for a duration and stays open', async (_case, typed) => {
    const { page, nav, toasts } = open();
    page.duration.set(typed);
    await page._submit();
    expect(nav.dismissed).toEqual([]);
    expect(toasts.shown).toEqual([
      { message: 'Please enter duration to proceed further.', duration: 2000, position: 'middle' },
    ]);
  });

  it.each([['0'], ['-2'], ['-0.5']])(
    '"SUBMIT" with %s refuses it before anything is sent, and stays open',
    async (typed) => {
      const { page, nav, toasts } = open();
      page.duration.set(typed);
      await page._submit();
      expect(nav.dismissed).toEqual([]);
      expect(toasts.shown).toEqual([
        { message: 'The duration must be more than 0 hours.', duration: 2000, position: 'middle' },
      ]);
    },
  );

  it('the close icon closes without a value', () => {
    const { page, nav } = open();
    page.dismiss();
    expect(nav.dismissed).toEqual([{ kind: 'modal', data: undefined }]);
  });
});
