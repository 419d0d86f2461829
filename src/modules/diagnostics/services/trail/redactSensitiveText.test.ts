import { describe, expect, it } from 'vitest';
import { redactSensitiveText } from './redactSensitiveText.ts';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl';

describe('redactSensitiveText', () => {
  it.each([
    ['a JSON Web Token', `token ${JWT} end`, 'token *** end'],
    ['a bearer credential in any letter case', 'BEARER abcdefghijklmnop1', 'Bearer ***'],
    ['a bearer credential of 15 characters stays', 'bearer abcdefghijklmno', 'bearer abcdefghijklmno'],
    ['a long-term and a temporary access key id', 'AKIAABCDEFGHIJKLMNOP and ASIA0123456789ABCDEF', '*** and ***'],
    ['an access key id inside a longer word stays', 'XAKIAABCDEFGHIJKLMNOP', 'XAKIAABCDEFGHIJKLMNOP'],
    ['a secret id', `id=AKID${'a1'.repeat(16)}`, 'id=***'],
    ['an e-mail address, the text around it kept', 'mail ann.lee+qa@mail.example.com now', 'mail ***@*** now'],
    ['a signed query value', '/put?x-amz-signature=abcdef&part=1', '/put?x-amz-signature=…&part=1'],
    ['a short query value stays', '/x?token=abcde', '/x?token=abcde'],
    ['a value masked before stays', '/x?token=***masked', '/x?token=***masked'],
  ])('%s', (_name, text, expected) => {
    expect(redactSensitiveText(text)).toBe(expected);
  });
});
