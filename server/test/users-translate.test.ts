/*
 * Posts English addresses to the translate route of the fixed server and compares the Hindi. The
 * long test gathers the places of the demo fleet, turns them into address texts with the server's
 * own geocoding, and looks for Latin words left over in the answers. A new place name in that data
 * therefore fails here until it has a Hindi form.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { displayName, reverseLookup } from '../src/geocoding.js';
import { bearer, makeApp, NOW, tokenFor } from './helpers.js';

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
    // Where the demo vehicles stand, and every stop they made in the world's week.
    const demo = app.repos.users.findByUserId('demo')!.id;
    const places = app.repos.devices
      .list({ userId: demo })
      .flatMap(({ id, record }) => [
        ...(record.last_location ? [record.last_location] : []),
        ...app.repos.dayLogs
          .stops([id], new Date(app.world.lifeStart()), NOW)
          .map((s) => ({ lat: s.lat!, long: s.long! })),
      ]);
    // The set keeps one request per distinct address; a place the look-up does not find adds none.
    const texts = [...new Set(places.flatMap((p) => reverseLookup(p.lat, p.long) ?? []).map(displayName))];
    // Without this floor an empty list of places would pass the test with nothing translated.
    expect(texts.length).toBeGreaterThan(50);
    const unknown = new Set<string>();
    // Untranslated words come back as they are, so runs of Latin letters in the answer are the
    // missing ones; collected over the texts, they show up together in one failure.
    for (const text of texts) {
      const { translation } = (await translate({ text }, 'demo')).json();
      for (const word of translation.match(/[A-Za-z]+/g) ?? []) unknown.add(word);
    }
    expect([...unknown].sort()).toEqual([]);
  });

  it.each([
    ['no text', {}, 'demo', 400],
    ['no token', { text: 'Pune' }, undefined, 401],
  ])('refuses %s', async (_case, body, login, status) => {
    expect((await translate(body, login)).statusCode).toBe(status);
  });
});
