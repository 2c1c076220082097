import { BrowserSms, smsText } from './sms';
import { CapacitorSms } from './sms.phone';
import type { SmsSenderPlugin } from './sms-sender-plugin';

type SendAnswer = Awaited<ReturnType<SmsSenderPlugin['send']>>;

function plugin(answer: () => Promise<SendAnswer>) {
  const sent: { phoneNumber: string; text: string }[] = [];
  const fake: SmsSenderPlugin = {
    send: (options) => {
      sent.push(options);
      return answer();
    },
    compose: async () => undefined,
    checkPermissions: async () => ({ sms: 'prompt' }),
    requestPermissions: async () => ({ sms: 'granted' }),
  };
  return { fake, sent };
}

const failure = (code: string | undefined, message: string) => Object.assign(new Error(message), { code });

describe('CapacitorSms', () => {
  it.each([
    ['the radio reports it sent', () => Promise.resolve({ status: 'sent' as const }), { result: 'sent' }],
    [
      'the user cancels the composer',
      () => Promise.resolve({ status: 'cancelled' as const }),
      { result: 'failed', error: 'Message cancelled' },
    ],
    [
      'the composer reports a failure',
      () => Promise.resolve({ status: 'failed' as const }),
      { result: 'failed', error: 'Message failed' },
    ],
    [
      'the radio refuses it',
      () => Promise.reject(failure('SEND_FAILED', 'No service')),
      { result: 'failed', error: 'No service' },
    ],
    [
      'the device cannot send texts',
      () => Promise.reject(failure('UNAVAILABLE', 'This device cannot send SMS')),
      { result: 'unavailable', error: 'This device cannot send SMS' },
    ],
  ])('reports the result when %s', async (_case, answer, expected) => {
    const sms = new CapacitorSms(plugin(answer).fake);
    expect(await sms.sendWithReport('9876543210', 'stop123456')).toEqual(expected);
  });

  it('answers "sent" from send only once the phone has reported it', async () => {
    let report!: (answer: SendAnswer) => void;
    const sms = new CapacitorSms(plugin(() => new Promise((resolve) => (report = resolve))).fake);
    let result: string | undefined;
    void sms.send('9876543210', 'stop').then((r) => (result = r));
    await Promise.resolve();
    expect(result).toBeUndefined();
    report({ status: 'sent' });
    await vi.waitFor(() => expect(result).toBe('sent'));
  });

  it('sends one message at a time, in order', async () => {
    const answers: ((answer: SendAnswer) => void)[] = [];
    const { fake, sent } = plugin(() => new Promise((resolve) => answers.push(resolve)));
    const sms = new CapacitorSms(fake);
    const first = sms.send('111', 'ip');
    const second = sms.send('111', 'apn');
    await vi.waitFor(() => expect(sent.map((s) => s.text)).toEqual(['ip']));
    answers[0]!({ status: 'failed' });
    expect(await first).toBe('failed');
    await vi.waitFor(() => expect(sent.map((s) => s.text)).toEqual(['ip', 'apn']));
    answers[1]!({ status: 'sent' });
    expect(await second).toBe('sent');
  });

  it('turns backslash-n into line breaks only when asked', async () => {
    const { fake, sent } = plugin(() => Promise.resolve({ status: 'sent' }));
    const sms = new CapacitorSms(fake);
    await sms.send('111', 'APN,internet\\nGPRS', { lineBreaks: true });
    await sms.send('111', 'APN,internet\\nGPRS');
    expect(sent.map((s) => s.text)).toEqual(['APN,internet\nGPRS', 'APN,internet\\nGPRS']);
  });

  it('tells the permission by its answer', async () => {
    const sms = new CapacitorSms(plugin(() => Promise.resolve({ status: 'sent' })).fake);
    expect(await sms.hasPermission()).toBe(false);
    expect(await sms.requestPermission()).toBe(true);
  });
});

describe('SMS in a browser', () => {
  it('reports a send as unavailable without a gateway', async () => {
    expect(await new BrowserSms().send('111', 'x')).toBe('unavailable');
  });

  it.each([
    ['a gateway that takes it', async () => new Response('{}', { status: 200 }), { result: 'sent' }],
    [
      'a gateway that refuses it',
      async () => new Response('', { status: 502 }),
      { result: 'failed', error: 'The SMS gateway answered 502' },
    ],
    [
      'a gateway out of reach',
      async () => Promise.reject(new TypeError('offline')),
      { result: 'failed', error: 'The SMS gateway could not be reached' },
    ],
  ])('hands the text with its line breaks to %s', async (_case, answer, report) => {
    const calls: { url: string; body: unknown }[] = [];
    const fetcher = (async (url: string, init: RequestInit) => {
      calls.push({ url, body: JSON.parse(String(init.body)) });
      return answer();
    }) as unknown as typeof fetch;
    const sms = new BrowserSms('http://gateway.test/sms', fetcher);
    expect(await sms.sendWithReport('9890000101', 'APN\\nGPRS', { lineBreaks: true })).toEqual(report);
    expect(calls).toEqual([{ url: 'http://gateway.test/sms', body: { to: '9890000101', text: 'APN\nGPRS' } }]);
  });

  it.each([
    ['a\\nb\\nc', true, 'a\nb\nc'],
    ['a\\nb', false, 'a\\nb'],
    ['no breaks', true, 'no breaks'],
  ])('writes %s with line breaks %s as it goes out', (text, lineBreaks, expected) => {
    expect(smsText(text, { lineBreaks })).toBe(expected);
  });
});
