import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { FakeToastController } from '../../../platform/testing/fake-overlays';
import { NavService } from '../../../shared/navigation/nav.service';
import { CustomDurationPage } from './custom-duration.page';

function open() {
  const nav = {
    dismissed: [] as unknown[][],
    dismissModal: async (...args: unknown[]) => nav.dismissed.push(args) > 0,
  };
  const toasts = new FakeToastController();
  TestBed.configureTestingModule({
    providers: [
      { provide: NavService, useValue: nav },
      { provide: ToastController, useValue: toasts },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
    ],
  });
  return { page: TestBed.runInInjectionContext(() => new CustomDurationPage()), nav, toasts };
}

describe('CustomDurationPage', () => {
  it.each([
    ['2', 2],
    ['1.5', 1.5],
    ['0', 0],
  ])('"SUBMIT" with %s hands the hours back', async (typed, hours) => {
    const { page, nav, toasts } = open();
    page.duration.set(typed);
    await page._submit();
    expect(nav.dismissed).toEqual([[{ param: hours }]]);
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

  it('the close icon closes without a value', () => {
    const { page, nav } = open();
    page.dismiss();
    expect(nav.dismissed).toEqual([[]]);
  });
});
