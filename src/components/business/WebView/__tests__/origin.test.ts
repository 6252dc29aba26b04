import { browserOrigin, originOf, sameOrigin } from '../origin';

describe('the origin test of the web view', () => {
  const opened = 'https://h5.zelvora.com/renter.html';
  const pairs: [string, string, boolean][] = [
    ['https://h5.zelvora.com/entrust.html', opened, true],
    ['https://h5.zelvora.com:443/renter.html?x=1#top', opened, true],
    ['HTTPS://H5.Zelvora.com/renter.html', opened, true],
    ['https://h5.zelvora.com', opened, true],
    ['http://h5.zelvora.com/renter.html', opened, false],
    ['https://h5.zelvora.com:8443/renter.html', opened, false],
    ['https://h5.zelvora.com.evil.cn/renter.html', opened, false],
    ['https://evil-h5.zelvora.com/renter.html', opened, false],
    ['https://evilh5.zelvora.com/renter.html', opened, false],
    ['https://zelvora.com/renter.html', opened, false],
    ['https://h5.zelvora.com@evil.cn/renter.html', opened, false],
    ['https://evil.cn/@h5.zelvora.com/', opened, false],
    ['https://evil.cn\\@h5.zelvora.com/', opened, false],
    ['https://evil.cn?h5.zelvora.com', opened, false],
    ['javascript:alert(1)//https://h5.zelvora.com/', opened, false],
    ['file:///h5.zelvora.com/renter.html', opened, false],
    ['about:blank', opened, false],
    ['', opened, false],
    ['http://127.0.0.1:8478/h5/renter.html', 'http://127.0.0.1:8478/h5/entrust.html', true],
    ['http://127.0.0.1:8477/h5/renter.html', 'http://127.0.0.1:8478/h5/entrust.html', false],
    ['http://localhost:8478/', 'http://127.0.0.1:8478/', false],
  ];
  it.each(pairs)('%s against %s: %s', (page, address, expected) => {
    expect(sameOrigin(page, address)).toBe(expected);
  });

  it('finds no origin in an address without one, so nothing matches it', () => {
    expect(sameOrigin('not an address', 'not an address')).toBe(false);
    expect(originOf(undefined)).toBeNull();
  });

  it('writes the browser form of an origin for posting', () => {
    expect(browserOrigin('https://h5.zelvora.com:443/a')).toBe('https://h5.zelvora.com');
    expect(browserOrigin('http://127.0.0.1:8478/h5/x')).toBe('http://127.0.0.1:8478');
  });
});
