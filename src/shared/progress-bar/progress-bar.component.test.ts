import { TestBed } from '@angular/core/testing';
import { ProgressBarComponent } from './progress-bar.component';

describe('ProgressBarComponent', () => {
  it.each([
    [0, '15%'],
    [10, '15%'],
    [50, '50%'],
    [100, '100%'],
  ])('progress %i fills %s of the track', async (progress, width) => {
    const fixture = TestBed.createComponent(ProgressBarComponent);
    fixture.componentRef.setInput('progress', progress);
    await fixture.whenStable();
    const fill = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.track .fill')!;
    expect(fill.style.width).toBe(width);
  });
});
