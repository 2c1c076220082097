import { Pipe, PipeTransform } from '@angular/core';

/** The time slot beside a chat message's sender; it stays empty whatever the time. */
@Pipe({ name: 'relativeTime' })
export class RelativeTime implements PipeTransform {
  transform(_value: unknown): string {
    return '';
  }
}
