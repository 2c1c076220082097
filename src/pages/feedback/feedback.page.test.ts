/*
 * Checks that the rating screen starts blank and that its submit button has no effect beyond the
 * screen. Stars and review are driven by dispatched events, then the test compares what is
 * displayed, which requests were made and what local storage holds.
 */
import { endScreenTest, screenKit } from '../../testing/screen-test-kit';
import { FeedbackPage } from './feedback.page';

afterEach(endScreenTest);

function setup() {
  const kit = screenKit({ user: { _id: 'u1' } });
  const screen = kit.open(FeedbackPage);
  // Stars are numbered from 1, so `star(4)` should fill four icons and leave the fifth as an
  // outline.
  const star = (n: number) => screen.el.querySelector<HTMLElement>(`[data-star="${n}"]`)!;
  const icons = () =>
    [...screen.el.querySelectorAll('app-star-rating ion-icon')].map((i) => (i as HTMLIonIconElement).name);
  const review = () => screen.el.querySelector<HTMLIonTextareaElement>('ion-textarea')!;
  return { ...kit, ...screen, star, icons, review };
}

describe('FeedbackPage', () => {
  it('shows the heading, no stars and an empty review each time it opens', async () => {
    const { text, icons, review, el } = setup();
    expect(text('h2')).toBe('Rating for the application');
    expect(icons()).toEqual(Array(5).fill('star-outline'));
    expect(review().value).toBe('');
    expect(review().placeholder).toBe('Add Reviews...');
    expect(text('ion-title')).toBe('Rate Us');
    expect(el.querySelector('ion-menu-button')).not.toBeNull();
  });

  it('keeps a rating and a review on screen: SUBMIT REVIEW changes nothing and sends nothing', async () => {
    const { star, icons, review, el, settle, wire } = setup();
    star(4).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    review().dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Works well' } }));
    await settle();
    // Copies every key and value of local storage into a plain object, so two moments can be
    // compared as a whole.
    const stored = () => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]));
    // Taken after rating and typing, so the later comparison covers just the effect of the submit
    // button.
    const before = stored();
    el.querySelector<HTMLElement>('ion-button.submit')!.click();
    await settle();
    expect(icons()).toEqual(['star', 'star', 'star', 'star', 'star-outline']);
    expect(review().value).toBe('Works well');
    expect(wire.requests()).toEqual([]);
    // Nothing of the rating or the review is stored, and nothing stored changes.
    expect(stored()).toEqual(before);
    // Needed beside the comparison: a review saved while typing would be in both snapshots and
    // leave them equal.
    expect(Object.values(stored()).some((value) => value?.includes('Works well'))).toBe(false);
  });
});
