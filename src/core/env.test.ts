/*
 * Feeds readEnv raw settings with at most one field filled, so the remaining fields come from the
 * defaults and must pass their own checks. Importing the module also builds Env from process.env,
 * so an invalid EXPO_PUBLIC_ value in the test environment fails the file before a case runs.
 */
import { readEnv } from './env';

describe('readEnv', () => {
  // Exactly one trailing slash is removed, so the address ending in '//' keeps one.
  it.each([
    ['https://roomora.example', 'https://roomora.example'],
    ['https://roomora.example/', 'https://roomora.example'],
    ['https://roomora.example//', 'https://roomora.example/'],
  ])('legal base URL %s gives %s', (legalBaseUrl, expected) => {
    const env = readEnv({ legalBaseUrl });
    expect(env.legalBaseUrl).toBe(expected);
    expect(`${env.legalBaseUrl}/privacy`).toBe(`${expected}/privacy`);
  });

  it.each([
    ['http://10.0.2.2:8080/api/v1', true],
    ['http://127.0.0.1:8790/api/v1', true],
    ['http://localhost:8080/api/v1', true],
    ['https://api.roomora.example/api/v1', false],
  ])('%s uses a local backend: %s', (apiBaseUrl, local) => {
    const env = readEnv({ apiBaseUrl });
    expect(env.usesLocalBackend).toBe(local);
    expect(env.apiBaseUrl).toBe(apiBaseUrl);
  });

  it.each([
    'http://api.roomora.example/api/v1',
    'http://192.168.1.5:8080/api/v1',
    'https://api.roomora.example/v2',
    'https://api.roomora.example/api/v1?x=1',
    'ftp://localhost/api/v1',
    'not a url',
  ])('refuses %s', (apiBaseUrl) => {
    expect(() => readEnv({ apiBaseUrl })).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });

  it('reads the fallback addresses and refuses anything but IPv4', () => {
    expect(readEnv({ fallbackAddresses: '127.0.0.2, 127.0.0.3' }).fallbackAddresses).toEqual([
      '127.0.0.2',
      '127.0.0.3',
    ]);
    // '::1' has no dots and so splits into one part instead of four; a single bad entry rejects
    // the whole list.
    expect(() => readEnv({ fallbackAddresses: '127.0.0.1,::1' })).toThrow(/IPv4/);
    expect(() => readEnv({ hostingDomainSuffix: 'run.example' })).toThrow(/begin with/);
  });

  it('takes the maps web host as a bare host name, www.google.com unless set', () => {
    expect(readEnv({}).mapsWebHost).toBe('www.google.com');
    expect(readEnv({ mapsWebHost: '127.0.0.1' }).mapsWebHost).toBe('127.0.0.1');
    for (const mapsWebHost of ['https://maps.example', 'maps.example/x', 'maps.example:443', 'a..b']) {
      expect(() => readEnv({ mapsWebHost })).toThrow(/EXPO_PUBLIC_MAPS_WEB_HOST/);
    }
  });
});
