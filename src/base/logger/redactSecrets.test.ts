import { describe, expect, it } from 'vitest';
import { redactSecrets } from './redactSecrets.ts';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMiLCJleHAiOjE3MDB9.c2lnbmF0dXJlLXZhbHVl';

describe('redactSecrets', () => {
  it.each([
    ['bearer header', 'Authorization: Bearer abcdef1234567890ab', 'Authorization: Bearer ***'],
    ['lower-case bearer', 'auth=bearer abc.def-ghi_jk~lmnop', 'auth=Bearer ***'],
    ['a JWT anywhere', `session restored t=${jwt} ok`, 'session restored t=*** ok'],
    ['token key=value', 'push token=fcm-abc123&x=1', 'push token=***&x=1'],
    ['refresh_token key=value', 'refresh_token=r-9f8e7d done', 'refresh_token=*** done'],
    ['password key=value', 'login password=hunter22 email=a***@b.com', 'login password=*** email=a***@b.com'],
    ['JSON token and password', '{"access_token":"abc","password":"p\\"w","name":"x"}', '{"access_token":"***","password":"***","name":"x"}'],
    ['JSON with spaces', '{ "refresh_token" : "zzz" }', '{ "refresh_token" : "***" }'],
    [
      'signed URL parameters',
      'PUT https://s3.example/b/k?X-Amz-Credential=AKID%2F2024&X-Amz-Signature=deadbeef&X-Amz-Expires=900',
      'PUT https://s3.example/b/k?X-Amz-Credential=***&X-Amz-Signature=***&X-Amz-Expires=900',
    ],
    ['query token', 'GET /media?id=3&token=s3cr3tvalue', 'GET /media?id=3&token=***'],
  ])('%s', (_name, input, expected) => {
    expect(redactSecrets(input)).toBe(expected);
    expect(redactSecrets(expected)).toBe(expected);
  });

  it.each([
    'POST /v1/auth/login http=200 code=40001 key=bad_code msg=wrong (120ms)',
    'token 刷新未成功 userId=7 code=-1 msg=timeout',
    '[Push] route 判定 gms=ok gotToken=true cur=fcm → writeFcm',
    'change_pw: open hasPassword=false',
    'token_type=bearer expires_in=3600',
    'tokens=3 passwords=2',
    'design signal sign=1',
  ])('leaves alone: %s', (line) => {
    expect(redactSecrets(line)).toBe(line);
  });
});
