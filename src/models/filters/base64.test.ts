/*
 * Checks the decoder against both alphabets, each padding length and malformed text.
 */
import { iconBase64, iconBase64UrlSafe, iconBytes } from './__fixtures__/filter_results';
import { tryDecodeBase64 } from './base64';

test.each([
  ['the standard alphabet', iconBase64, iconBytes],
  ['the URL-safe alphabet', iconBase64UrlSafe, iconBytes],
  ['one padding character', 'TWE=', [77, 97]],
  ['two padding characters', 'TQ==', [77]],
  ['the empty text', '', []],
])('decodes %s', (_, text, bytes) => {
  // A null result becomes [-1], so a rejected text can't pass for the empty array.
  expect(Array.from(tryDecodeBase64(text) ?? [-1])).toEqual(bytes);
});

// T=== fails because two padding characters are cut off and one = remains.
test.each([
  ['unpadded text', 'TWE'],
  ['a character outside both alphabets', 'TW*='],
  ['padding inside the text', 'T=E='],
  ['too much padding', 'T==='],
  ['white space', 'TWE= '],
])('rejects %s', (_, text) => {
  expect(tryDecodeBase64(text)).toBeNull();
});
