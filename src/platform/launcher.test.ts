import { openExternalUrl, phoneCallUrl, setUrlOpenerForTesting, type ExternalLinkUse } from './launcher';

const opened: string[] = [];

afterEach(() => {
  opened.length = 0;
  setUrlOpenerForTesting(undefined);
});

function openerThat(outcome: 'opens' | 'rejects') {
  setUrlOpenerForTesting({
    openURL: async (url) => {
      opened.push(url);
      if (outcome === 'rejects') throw new Error('No activity found to handle Intent');
    },
  });
}

describe('openExternalUrl', () => {
  it.each<[string, ExternalLinkUse, boolean]>([
    ['tel:+919900112233', 'phoneCall', true],
    ['TEL:+919900112233', 'phoneCall', true],
    ['upi://pay?pa=owner@bank', 'upiPayment', true],
    ['https://legal.roomora.test/privacy', 'webPage', true],
    ['http://legal.roomora.test/privacy', 'webPage', false],
    ['https:///privacy', 'webPage', false],
    ['javascript:alert(1)', 'webPage', false],
    ['tel:+919900112233', 'webPage', false],
    ['https://evil.test', 'phoneCall', false],
    ['tel:', 'phoneCall', false],
    ['intent://x#Intent;end', 'upiPayment', false],
  ])('%s for %s opens: %s', async (url, use, opens) => {
    openerThat('opens');
    await expect(openExternalUrl(url, use)).resolves.toBe(opens);
    expect(opened).toEqual(opens ? [url] : []);
  });

  it.each([
    ['http://127.0.0.1:8791/api/v1/media/kyc-documents/ab', true],
    ['HTTP://127.0.0.1:8791', true],
    ['https://files.roomora.test/kyc/ab', true],
    ['http://127.0.0.1:8792/api/v1/media/kyc-documents/ab', false],
    ['http://127.0.0.1:8791@evil.test/x', false],
    ['http://127.0.0.1:87910/x', false],
    ['http://evil.test/?127.0.0.1:8791', false],
  ])('with plain http allowed on the backend host only, %s opens: %s', async (url, opens) => {
    openerThat('opens');
    await expect(openExternalUrl(url, 'webPage', { httpHost: '127.0.0.1:8791' })).resolves.toBe(opens);
  });

  it('answers false when the system cannot open the link', async () => {
    openerThat('rejects');
    await expect(openExternalUrl('tel:+919900112233', 'phoneCall')).resolves.toBe(false);
    expect(opened).toEqual(['tel:+919900112233']);
  });
});

describe('phoneCallUrl', () => {
  it.each([
    ['+919900112233', 'tel:+919900112233'],
    ['+91 99001 12233', 'tel:+91%2099001%2012233'],
    ['99001?x=1#y', 'tel:99001%3Fx=1%23y'],
  ])('%s gives %s', (phone, url) => {
    expect(phoneCallUrl(phone)).toBe(url);
  });
});
