import { afterAll, describe, expect, it } from 'vitest';
import { displayName, reverseLookup } from '../src/geocoding.js';
import { bearer, makeApp, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

const translate = (payload: object, login?: string) =>
  app.inject({
    method: 'POST',
    url: '/fixed/users/translate',
    payload,
    headers: login ? bearer(tokenFor(app, login)) : {},
  });

describe('users/translate on the fixed server', () => {
  it.each([
    [
      'a seeded address',
      '12, Baner Road, Kothrud, Pune, Pune District, Maharashtra, 411004, India',
      '12, बाणेर रोड, कोथरूड, पुणे, पुणे ज़िला, महाराष्ट्र, 411004, भारत',
    ],
    ['words it has no Hindi for, as they are', 'Near the Tollgate, Road 7', 'Near the Tollgate, रोड 7'],
  ])('answers %s in Hindi', async (_case, text, translation) => {
    const res = await translate({ text }, 'demo');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ translation });
  });

  it('knows every word of the addresses the demo fleet is given', async () => {
    const centres = [
      [18.5204, 73.8567],
      [28.6139, 77.209],
      [12.9716, 77.5946],
    ];
    for (const [lat, lng] of centres) {
      const texts = Array.from({ length: 20 }, (_, i) =>
        displayName(reverseLookup(lat! + i * 0.005, lng! - i * 0.003)!),
      );
      const { translation } = (await translate({ text: texts.join('; ') }, 'demo')).json();
      expect(translation).not.toMatch(/[A-Za-z]/);
    }
  });

  it.each([
    ['no text', {}, 'demo', 400],
    ['no token', { text: 'Pune' }, undefined, 401],
  ])('refuses %s', async (_case, body, login, status) => {
    expect((await translate(body, login)).statusCode).toBe(status);
  });
});
