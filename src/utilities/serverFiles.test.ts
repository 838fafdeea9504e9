/*
 * Checks which paths serverFileURL turns into an address and which it refuses with undefined. One
 * table pairs accepted paths with the exact string expected, and the other holds spellings that
 * name a scheme or another host. The calls pass the root and PAGE explicitly, so the defaults from
 * settings and the browser's location play no part.
 */
import { describe, expect, it } from 'vitest';
import { serverFileURL } from './serverFiles';

const PAGE = 'http://127.0.0.1:8100/index.html';

describe('serverFileURL', () => {
  // The address is the root and path joined as written: dots, spaces and escapes stay unresolved,
  // and a scheme counts only at the start of the path.
  it.each<[string, string, string | undefined]>([
    // path, root, address
    ['uploads/bikes/9/1.png', '/', '/uploads/bikes/9/1.png'],
    [
      'uploads/bikes/9/1.png',
      'https://api.example.jp/',
      'https://api.example.jp/uploads/bikes/9/1.png',
    ],
    ['uploads/a b%20c.png', '/', '/uploads/a b%20c.png'],
    ['uploads/../../x.png', '/', '/uploads/../../x.png'],
    ['uploads/x.png?v=http://other.example/', '/', '/uploads/x.png?v=http://other.example/'],
    ['', '/', undefined],
  ])('%j at the root %j: %j', (path, root, address) => {
    expect(serverFileURL(path, root, PAGE)).toBe(address);
  });

  it.each([
    ['a host after the root "/"', '//other.example/x.png'],
    ['a scheme', 'http://other.example/x.png'],
    ['a scheme in capitals', 'HTTPS://other.example/x.png'],
    ['script', 'javascript:alert(1)'],
    ['inline data', 'data:image/png;base64,iVBORw0KGgo='],
    ['two backslashes', '\\\\other.example\\x.png'],
    ['a slash and a backslash', '/\\other.example/x.png'],
    ['a backslash and a slash', '\\/other.example/x.png'],
    ['one backslash', '\\other.example/x.png'],
    ['a tab between the slashes', '/\t/other.example/x.png'],
    ['a line feed in the scheme', 'java\nscript:alert(1)'],
    ['spaces before the slashes', '  //other.example/x.png'],
    ['escaped slashes', '%2F%2Fother.example/x.png'],
    ['escaped backslashes', '%5C%5Cother.example/x.png'],
    ['an escaped colon', 'javascript%3Aalert(1)'],
    ['slashes escaped twice', '%252F%252Fother.example/x.png'],
    ['a leading slash after the root "/"', '/other.example/x.png'],
  ])('%s: no address at any root', (_name, path) => {
    expect(serverFileURL(path, '/', PAGE)).toBeUndefined();
    // After "/" this path reads "//other.example/x.png", another host; after the absolute root the
    // host is still api.example.jp, so an address is returned.
    if (!path.startsWith('/other')) {
      expect(serverFileURL(path, 'https://api.example.jp/', PAGE)).toBeUndefined();
    }
  });

  it('a leading slash under an absolute root stays on the back end', () => {
    expect(serverFileURL('/x.png', 'https://api.example.jp/', PAGE)).toBe(
      'https://api.example.jp//x.png',
    );
  });

  it('a broken escape is a file name like any other', () => {
    // decodeURIComponent throws on "%.p", which ends the decoding and leaves only the path as
    // written to be checked.
    expect(serverFileURL('uploads/100%.png', '/', PAGE)).toBe('/uploads/100%.png');
  });
});
