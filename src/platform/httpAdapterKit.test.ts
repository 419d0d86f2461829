/*
 * Checks decodeBody against a table of body text, content type and expected value, covering both
 * parsed JSON and text handed back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody } from './httpAdapterKit.ts';

describe('decodeBody', () => {
  // The text/plain row "42" yields the number 42, whereas valid JSON labelled text/html stays a
  // string.
  it.each<[string, string | undefined, unknown]>([
    ['{"code":0,"data":[1]}', 'application/json; charset=utf-8', { code: 0, data: [1] }],
    ['{"code":"conflict"}', 'application/problem+json', { code: 'conflict' }],
    ['[1,2]', undefined, [1, 2]],
    ['42', 'text/plain', 42],
    ['"hi"', 'application/json', 'hi'],
    ['<html>502 Bad Gateway</html>', 'text/html', '<html>502 Bad Gateway</html>'],
    ['{"a":1}', 'text/html', '{"a":1}'],
    ['{"cut', 'application/json', '{"cut'],
    ['hello', undefined, 'hello'],
    ['', 'application/json', ''],
  ])('decodes %j (%s)', (text, contentType, expected) => {
    expect(decodeBody(text, contentType)).toEqual(expected);
  });
});
