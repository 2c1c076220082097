/*
 * Renders the title bar inside a small host component and checks which button stands in its start
 * slot. Each case sets the kit's `nav.back` before opening the host, then compares the slot's
 * child tags with the expected list.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import type { ReportFrameView } from './report-frame';
import { ReportToolbarComponent } from './report-toolbar.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReportToolbarComponent],
  template: `<report-toolbar [frame]="frame" title="SOS Report"></report-toolbar>`,
})
class Host {
  /**
   * The double cast lets one signal stand for the whole frame; `hasRows` is what the toolbar's
   * template reads from it.
   */
  readonly frame = { hasRows: computed(() => false) } as unknown as ReportFrameView;
}

afterEach(endScreenTest);

describe('the report title bar', () => {
  it.each([
    ['opened from the side menu: the menu button alone', false, ['ion-menu-button']],
    ['pushed from another screen: back in place of the menu', true, ['ion-back-button']],
  ])('%s', async (_case, back, buttons) => {
    const kit = screenKit();
    kit.nav.back = back;
    const screen = kit.open(Host);
    await flush();
    await screen.settle();
    const start = screen.el.querySelector('ion-buttons[slot="start"]')!;
    expect([...start.children].map((child) => child.tagName.toLowerCase())).toEqual(buttons);
  });
});
