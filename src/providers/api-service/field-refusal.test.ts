import { HttpErrorResponse } from '@angular/common/http';
import { fieldRefusalMessage } from './error-reply';

const failure = (body: unknown) => new HttpErrorResponse({ status: 400, error: body });

describe('the message of a refused account form', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a label and a message', '"email: Enter a valid e-mail address"', ' Enter a valid e-mail address'],
    ['a message that holds a colon', '"phone: digits: 10 to 13"', ' digits'],
    ['a JSON text without a colon', '"refused"', ''],
    ['an object body', '{"message":"a: b"}', undefined],
    ['a body that is not JSON', 'email: bad', undefined],
    ['an empty body', '', undefined],
    ['no body (no connection)', null, undefined],
  ])('%s', (_case, body, shown) => {
    expect(fieldRefusalMessage(failure(body))).toBe(shown);
  });

  it('reads nothing from what is no failure', () => {
    expect(fieldRefusalMessage(undefined)).toBeUndefined();
    expect(fieldRefusalMessage(new Error('a: b'))).toBeUndefined();
  });
});
