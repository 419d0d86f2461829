/*
 * Runs isJwtExpired against a fixed clock with hand-built tokens, one table row per case.
 * Unreadable tokens and claims must come out as not expired, so only a whole-number exp strictly
 * before the clock gives true.
 */
import { describe, expect, it } from 'vitest';
import { isJwtExpired } from './isJwtExpired.ts';

/**
 * A whole second, so NOW / 1000 stays an integer; a fractional exp would be rejected before any
 * comparison.
 */
const NOW = Date.UTC(2025, 0, 1, 12, 0, 0);
const b64 = (text: string, padded = false) => {
  const encoded = Buffer.from(text).toString('base64url');
  // Pads to a multiple of four: 26 characters leave remainder 2 and get two "=", while a full
  // multiple gets none.
  return padded ? encoded + '='.repeat((4 - (encoded.length % 4)) % 4) : encoded;
};
const token = (payload: string) => `h.${payload}.s`;

describe('isJwtExpired', () => {
  it.each([
    ['exp one second ago', token(b64(JSON.stringify({ exp: NOW / 1000 - 1 }))), true],
    ['exp exactly now (not strictly after)', token(b64(JSON.stringify({ exp: NOW / 1000 }))), false],
    ['exp in an hour', token(b64(JSON.stringify({ exp: NOW / 1000 + 3600 }))), false],
    ['padded base64url', token(b64(JSON.stringify({ exp: NOW / 1000 - 60, sub: 'a' }), true)), true],
    ['base64url characters - and _', token(b64(JSON.stringify({ exp: NOW / 1000 - 60, n: '>>>???' }))), true],
    ['two parts only', `h.${b64(JSON.stringify({ exp: 1 }))}`, true],
    ['no dot at all', 'opaque-token', false],
    ['a payload that is not base64', token('%%%'), false],
    ['a payload that is not UTF-8', token(Buffer.from([0xff, 0xfe, 0xfd]).toString('base64url')), false],
    ['a payload that is not JSON', token(b64('not json')), false],
    ['a JSON payload that is not an object', token(b64('[1]')), false],
    ['no exp', token(b64('{"sub":"a"}')), false],
    ['exp as text', token(b64('{"exp":"1"}')), false],
    ['exp not an integer', token(b64(JSON.stringify({ exp: NOW / 1000 - 1.5 }))), false],
  ])('%s', (_name, value, expired) => {
    expect(isJwtExpired(value, NOW)).toBe(expired);
  });
});
