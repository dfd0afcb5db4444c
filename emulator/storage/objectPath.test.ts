/*
 * Runs the bucket id, object name, path decoding and content type checks over tables of plain
 * inputs, needing neither a database nor a disk.
 */
import { checkBucketId, checkObjectName, decodePathPiece, mimeTypeAllowed } from './objectPath';

describe('object names', () => {
  // `a..b/c` passes because dots are refused just where they make up a whole segment.
  it.each(['a.txt', 'folder/sub/file name.jpg', 'ಕನ್ನಡ/ಫೋಟೋ.png', 'a..b/c'])('accept %s', (name) => {
    expect(checkObjectName(name)).toEqual({ ok: true, value: name });
  });

  // The last name is one character past the limit of 1024.
  it.each(['', '../x', 'a/../../x', 'a/./x', '/etc/passwd', 'a//b', 'a/', 'a\\..\\x', 'a\u0000b', 'x'.repeat(1025)])(
    'refuse %j',
    (name) => {
      expect(checkObjectName(name)).toMatchObject({ ok: false });
    },
  );
});

describe('bucket ids', () => {
  it.each([
    ['project-files', true],
    ['avatars_2', true],
    ['..', false],
    ['a/b', false],
    ['', false],
    ['-leading', false],
  ])('%s is accepted: %s', (id, accepted) => {
    expect(checkBucketId(id).ok).toBe(accepted);
  });
});

describe('path pieces', () => {
  it('decode percent escapes and refuse broken ones', () => {
    expect(decodePathPiece('a%20b%2Fc')).toBe('a b/c');
    // `%E0%A4` starts a three-byte UTF-8 character and lacks its last byte, so decoding throws and
    // yields null.
    expect(decodePathPiece('bad%E0%A4')).toBeNull();
  });
});

describe('allowed content types', () => {
  it.each([
    ['image/png', ['image/*'], true],
    ['text/plain;charset=UTF-8', ['text/plain'], true],
    ['IMAGE/JPEG', ['image/jpeg'], true],
    ['application/pdf', ['image/*', 'text/plain'], false],
    ['imagefoo/png', ['image/*'], false],
    ['application/pdf', null, true],
    ['application/pdf', [], true],
  ])('%s against %j: %s', (type, allowed, expected) => {
    expect(mimeTypeAllowed(type, allowed)).toBe(expected);
  });
});
