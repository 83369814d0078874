import { acceptRemoteMediaUrl, acceptRemoteMediaUrls, type MediaUrlPolicy } from './media-url';

/** Stand-in for the build's private-host rule; records which host it was asked about. */
const askedHosts: string[] = [];
function isPrivateHost(host: string): boolean {
  askedHosts.push(host);
  return host === 'localhost' || host === '192.168.1.20';
}

const release: MediaUrlPolicy = { developmentBuild: false, isPrivateHost };
const development: MediaUrlPolicy = { developmentBuild: true, isPrivateHost };

beforeEach(() => {
  askedHosts.length = 0;
});

describe('an address from the backend or a peer', () => {
  const privateHttp = 'http://192.168.1.20:3000/a.jpg';

  it.each([
    ['https', 'https://cdn.example.com/a.jpg', release, true],
    ['HTTPS in capitals', 'HTTPS://cdn.example.com/a.jpg', release, true],
    ['https with a signed query', 'https://cdn.example.com/a.jpg?sig=1&exp=2', release, true],
    ['http to a public host', 'http://cdn.example.com/a.jpg', release, false],
    ['http to a public host, development build', 'http://cdn.example.com/a.jpg', development, false],
    ['http to a private host, release build', privateHttp, release, false],
    ['http to a private host, development build', privateHttp, development, true],
    ['http to localhost, development build', 'http://localhost:8081/a.jpg', development, true],
    ['http with a private-looking user part', 'http://192.168.1.20@evil.example/a.jpg', development, false],
    ['http with a private-looking password', 'http://u:192.168.1.20@evil.example/a.jpg', development, false],
    ['a script address', 'javascript:alert(1)', development, false],
    ['a script address dressed as a path', 'javascript://cdn.example.com/%0aalert(1)', development, false],
    ['a file of the device', 'file:///sdcard/DCIM/a.jpg', development, false],
    ['a content provider of the device', 'content://media/external/images/1', development, false],
    ['inline data', 'data:image/png;base64,AAAA', development, false],
    ['a page-made address', 'blob:https://app.example/1f0c', development, false],
    ['ftp', 'ftp://files.example.com/a.jpg', development, false],
    ['scheme-relative', '//cdn.example.com/a.jpg', development, false],
    ['a bare path', '/uploads/a.jpg', development, false],
    ['https without a host', 'https:///a.jpg', development, false],
    ['a line break inside', 'https://cdn.example.com/a\n.jpg', development, false],
    ['garbage', '%%%not a url%%%', development, false],
    ['empty', '', development, false],
    ['blank', '   ', development, false],
  ])('%s', (_name, url, policy, accepted) => {
    expect(acceptRemoteMediaUrl(url, policy)).toBe(accepted ? url : '');
  });

  it.each([null, undefined, 7, { url: 'https://cdn.example.com/a.jpg' }])('%p is no address', (value) => {
    expect(acceptRemoteMediaUrl(value, release)).toBe('');
  });

  it('gives the address trimmed', () => {
    expect(acceptRemoteMediaUrl('  https://cdn.example.com/a.jpg \t', release)).toBe(
      'https://cdn.example.com/a.jpg',
    );
  });

  it.each([
    ['http://192.168.1.20:3000/a', '192.168.1.20'],
    ['http://someone@LOCALHOST:8081/a', 'localhost'],
    ['http://[::1]:8081/a', '::1'],
    ['http://192.168.1.20.evil.example/a', '192.168.1.20.evil.example'],
  ])('asks the private-host rule about the host of %s', (url, host) => {
    acceptRemoteMediaUrl(url, development);
    expect(askedHosts).toEqual([host]);
  });

  it('keeps the accepted addresses of a list in order', () => {
    const list = ['https://p/1.jpg', 'javascript:alert(1)', 7, 'http://p/2.jpg', 'https://p/3.jpg'];
    expect(acceptRemoteMediaUrls(list, release)).toEqual(['https://p/1.jpg', 'https://p/3.jpg']);
    expect(acceptRemoteMediaUrls('https://p/1.jpg', release)).toBeUndefined();
  });

  it('follows the build by default: a development build (and only that) loads a LAN test server', () => {
    const global = globalThis as { __DEV__?: unknown };
    const before = global.__DEV__;
    try {
      global.__DEV__ = false;
      expect(acceptRemoteMediaUrl(privateHttp)).toBe('');
      global.__DEV__ = true;
      expect(acceptRemoteMediaUrl(privateHttp)).toBe(privateHttp);
      expect(acceptRemoteMediaUrl('http://cdn.example.com/a.jpg')).toBe('');
    } finally {
      global.__DEV__ = before;
    }
  });
});
