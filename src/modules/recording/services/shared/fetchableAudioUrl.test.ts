/*
 * Feeds stored values to `fetchableAudioUrl` and expects either the address as `URL` writes it or
 * null, for other schemes, relative paths and empty values alike.
 */
import { describe, expect, it } from 'vitest';
import { fetchableAudioUrl } from './fetchableAudioUrl.ts';

describe('fetchableAudioUrl', () => {
  // Trimming and the lower-case scheme show that the parsed address is returned, not the stored
  // text.
  it.each([
    ['https://cdn.example.com/a.ogg?sig=1', 'https://cdn.example.com/a.ogg?sig=1'],
    ['HTTP://cdn.example.com/a.mp3', 'http://cdn.example.com/a.mp3'],
    [' https://cdn.example.com/a.ogg ', 'https://cdn.example.com/a.ogg'],
    ['javascript:alert(1)', null],
    ['data:audio/ogg;base64,AAAA', null],
    ['file:///data/documents/a.ogg', null],
    ['blob:https://app/1', null],
    ['/storage/recordings/a.ogg', null],
    ['cdn.example.com/a.ogg', null],
    ['', null],
    [null, null],
  ])('%j → %j', (stored, expected) => {
    expect(fetchableAudioUrl(stored)).toBe(expected);
  });
});
