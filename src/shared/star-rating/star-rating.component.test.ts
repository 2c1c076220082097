/*
 * Tests the two pure star rules first, then the component inside a host that binds the rating both
 * ways and collects the emitted changes. The stars get fixed boxes, so the x of a click alone
 * decides which star is hit and which half of it.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type RatingChange, StarRatingComponent, rateAt, starIcon } from './star-rating.component';

describe('star rules', () => {
  // The middle of a star belongs to its right half: 0.5 across star 3 gives 3, not 2.5. The lowest
  // rating a tap can give is 0.5, from the left half of star 1.
  it.each([
    [3, 0.2, 2.5],
    [3, 0.5, 3],
    [3, 0.9, 3],
    [1, 0, 0.5],
  ])('a tap on star %d at %d across gives %d', (n, x, rate) => {
    expect(rateAt(n, x)).toBe(rate);
  });

  // For 3.5, star 4 is half because 3.5 is not below 4 - 0.5 but is below 4; star 5 is an outline
  // because 3.5 is below 4.5.
  it.each<[number | undefined, string[]]>([
    [undefined, ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
    [0.5, ['star-half', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
    [3.5, ['star', 'star', 'star', 'star-half', 'star-outline']],
    [5, ['star', 'star', 'star', 'star', 'star']],
  ])('a rating of %j draws %j', (rate, icons) => {
    expect([1, 2, 3, 4, 5].map((n) => starIcon(n, rate))).toEqual(icons);
  });
});

@Component({
  imports: [StarRatingComponent],
  template: `<app-star-rating [(rate)]="rate" (rated)="changes.push($event)"></app-star-rating>`,
})
class Host {
  readonly rate = signal<number | undefined>(undefined);
  readonly changes: RatingChange[] = [];
}

describe('StarRatingComponent', () => {
  function setup() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const slider = el.querySelector<HTMLElement>('[role="slider"]')!;
    const stars = [...el.querySelectorAll<HTMLElement>('[data-star]')];
    // Each star 40 px wide, side by side.
    stars.forEach((star, i) => {
      star.getBoundingClientRect = () => ({ left: i * 40, width: 40 }) as DOMRect;
    });
    // Clicks the icon inside the star and lets the event bubble, so the component has to find the
    // enclosing star itself. `x` must stay from 0 to 199, the width of five stars.
    const tapAt = (x: number) =>
      stars[Math.floor(x / 40)]!.querySelector('ion-icon')!.dispatchEvent(
        new MouseEvent('click', { bubbles: true, clientX: x }),
      );
    const press = (key: string) => slider.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    const icons = () => {
      fixture.detectChanges();
      return [...el.querySelectorAll('ion-icon')].map((icon) => (icon as HTMLIonIconElement).name);
    };
    return { host: fixture.componentInstance, slider, tapAt, press, icons };
  }

  it('takes half a star from the left half of a star and the whole star from its right half', () => {
    const { host, tapAt, icons } = setup();
    // x is 90: star 3, and 10 / 40 = 0.25 across it, so its left half gives 2.5.
    tapAt(2 * 40 + 10);
    expect(host.rate()).toBe(2.5);
    expect(icons()).toEqual(['star', 'star', 'star-half', 'star-outline', 'star-outline']);
    tapAt(4 * 40 + 30);
    expect(host.rate()).toBe(5);
    expect(host.changes.map((c) => c.rate)).toEqual([2.5, 5]);
    expect(host.changes[0]!.event).toBeInstanceOf(MouseEvent);
  });

  it('steps by half a star with the arrow keys, and never back to no rating', () => {
    const { host, slider, press } = setup();
    // With no rating, a step left starts from 0.5, and the resulting 0 is raised to the minimum of
    // 0.5.
    press('ArrowLeft');
    expect(host.rate()).toBe(0.5);
    press('ArrowLeft');
    expect(host.rate()).toBe(0.5);
    press('ArrowRight');
    press('ArrowUp');
    expect(host.rate()).toBe(1.5);
    press('End');
    press('ArrowRight');
    expect(host.rate()).toBe(5);
    // A key that leaves the rating as it was emits nothing: the second step left at 0.5 and the
    // step right at 5 add no entry.
    expect(host.changes.map((c) => c.rate)).toEqual([0.5, 1, 1.5, 5]);
    slider.dispatchEvent(new KeyboardEvent('keydown', { key: 'Home', bubbles: true }));
    expect(host.rate()).toBe(0.5);
  });

  it('tells its value to assistive technology', () => {
    const { slider, tapAt } = setup();
    expect(slider.getAttribute('aria-valuetext')).toBe('No rating');
    tapAt(50);
    // The attributes follow the rating only when change detection runs, so it must run before they
    // are read.
    TestBed.tick();
    expect(slider.getAttribute('aria-valuenow')).toBe('1.5');
    expect(slider.getAttribute('aria-valuetext')).toBe('1.5 of 5');
  });
});
