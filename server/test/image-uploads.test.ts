/*
 * Requests pictures from the app without a network socket and checks which paths come back as an
 * image and which are refused. The whole group shares one app, readied before the first case and
 * closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, makeApp, tokenFor } from './helpers.js';

describe('the image server', () => {
  const app = makeApp();
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  it("names the demo customer's photo, which it serves at the path after public/, to an image element without a token", async () => {
    const demo = app.repos.users.findByUserId('demo')!;
    const profile = await app.inject({
      url: `/image/users/shareProfileImage?uid=${demo.id}`,
      headers: bearer(tokenFor(app, 'demo')),
    });
    const [photo] = profile.json().imageDoc as string[];
    expect(photo).toBe('public/uploads/demo-user.png');

    // Splitting 'public/uploads/demo-user.png' at 'public/' leaves '' and 'uploads/demo-user.png',
    // so the request goes to /image/uploads/demo-user.png, and it carries no token.
    const picture = await app.inject({ url: `/image/${photo!.split('public/')[1]}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // A PNG starts with one non-text byte, so its letters sit at bytes 1 to 3.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it.each([
    ['an unknown picture', '/image/uploads/nobody.png', 404],
    ['a name that climbs out of the folder', '/image/uploads/..%2F..%2Fsrc%2Fapp.ts', 400],
    ['a file that is no picture', '/image/uploads/demo-user.txt', 400],
  ])('refuses %s', async (_case, url, status) => {
    expect((await app.inject({ url })).statusCode).toBe(status);
  });
});
