import { describe, expect, it } from 'vitest';
import { avatarCacheKey } from '../../home/avatarCacheKey.ts';
import { initialsOf } from './initialsOf.ts';

describe('initialsOf', () => {
  it.each([
    ['two lower-case words with extra spaces', '  ada   lovelace ', 'AL'],
    ['one word', 'ada', 'A'],
    ['empty', '', '?'],
    ['blank', ' \t\n ', '?'],
    ['a first word starting with an emoji (one cluster)', '👩🏽‍💻dev ada', '👩🏽‍💻A'],
    ['a flag as the first character', '🇫🇷 marie', '🇫🇷M'],
    ['three words: only two count', 'ada byron lovelace', 'AB'],
    ['a combining accent stays with its letter', 'e\u0301mile zola', 'E\u0301Z'],
    ['Chinese name', '张 三', '张三'],
  ])('%s', (_name, input, expected) => {
    expect(initialsOf(input)).toBe(expected);
  });
});

describe('avatarCacheKey', () => {
  it('gives one key to addresses that differ only in the query (or scheme and port)', () => {
    const a = avatarCacheKey('https://cdn.example.com/avatars/7.png?sig=abc&exp=1');
    expect(a).toBe('cdn.example.com/avatars/7.png');
    expect(avatarCacheKey('https://cdn.example.com/avatars/7.png?sig=def')).toBe(a);
    expect(avatarCacheKey('http://cdn.example.com:8443/avatars/7.png')).toBe(a);
  });

  it('keeps different pictures apart', () => {
    expect(avatarCacheKey('https://cdn.example.com/avatars/8.png')).not.toBe(avatarCacheKey('https://cdn.example.com/avatars/7.png'));
    expect(avatarCacheKey('https://other.example.com/avatars/7.png')).not.toBe(avatarCacheKey('https://cdn.example.com/avatars/7.png'));
  });

  it.each(['not a url', '/avatars/7.png', '', 'data:image/png;base64,AAAA'])('an address that does not parse to a host is its own key: %j', (address) => {
    expect(avatarCacheKey(address)).toBe(address);
  });
});
