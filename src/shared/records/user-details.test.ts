import { decodeTokenPayload } from './user-details';

const b64url = (text: string) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
const tokenOf = (payloadPart: string) => `eyJhbGciOiJIUzI1NiJ9.${payloadPart}.c2lnbmF0dXJl`;

describe('decodeTokenPayload', () => {
  it.each([
    ['non-ASCII names', { _id: 'a1', fn: 'Zoë', ln: 'राव' }],
    // "??>" and "~~~" encode to "Pz8-" and "fn5-" (a "-"), "???" to "Pz8_" (a "_").
    ['a payload whose base64url form holds "-" and "_"', { _id: 'b2', fn: '??>???~~~' }],
    [
      'nested objects kept whole',
      { _id: 'c3', Dealer_ID: { _id: 'd1' }, report_preference: { sos_report: { Rstatus: true } }, extra: 1 },
    ],
  ])('decodes %s', (_case, payload) => {
    const part = b64url(JSON.stringify(payload)).replace(/=+$/, '');
    expect(part).not.toContain('=');
    expect(decodeTokenPayload(tokenOf(part))).toEqual(payload);
  });

  it('uses a fixture that really holds both base64url characters', () => {
    const part = b64url(JSON.stringify({ _id: 'b2', fn: '??>???~~~' }));
    expect(part).toContain('-');
    expect(part).toContain('_');
  });

  it.each([1, 2, 3])('decodes with or without padding (payload length %i mod 3)', (extra) => {
    const payload = { _id: 'x'.repeat(extra) };
    const padded = b64url(JSON.stringify(payload));
    expect(decodeTokenPayload(tokenOf(padded))).toEqual(payload);
    expect(decodeTokenPayload(tokenOf(padded.replace(/=+$/, '')))).toEqual(payload);
  });

  it.each([
    ['no token', undefined],
    ['a text without parts', 'abc'],
    ['a payload that is not base64url', tokenOf('a+b/c')],
    ['a payload that is not JSON', tokenOf(b64url('not json'))],
    ['a payload that is not an object', tokenOf(b64url('[1,2]'))],
    ['a payload that is not UTF-8', tokenOf(btoa('\xff\xfe{}'))],
  ])('gives nothing for %s', (_case, token) => {
    expect(decodeTokenPayload(token)).toBeUndefined();
  });
});
