import { describe, expect, it } from 'vitest';
import { avatarCacheKey } from './avatarCacheKey.ts';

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
