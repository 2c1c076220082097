import { WebShareSheet } from './share';

describe('WebShareSheet', () => {
  const shared: ShareData[] = [];
  beforeEach(() => {
    shared.length = 0;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void shared.push(data),
    });
  });
  afterEach(() => delete (navigator as { share?: unknown }).share);

  it.each([
    ['a link as it is', { url: 'https://short.test/1' }, 'https://short.test/1'],
    ['a file on the web as the link', { file: 'https://short.test/2', url: '' }, 'https://short.test/2'],
    ['no link for a file of the device', { file: 'blob:http://localhost/3' }, undefined],
  ])('shares %s', async (_case, content, url) => {
    await new WebShareSheet().share({ message: 'Look', subject: 'Doc', ...content });
    expect(shared).toEqual([{ title: 'Doc', text: 'Look', url }]);
  });
});
