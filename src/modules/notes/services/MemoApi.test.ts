/*
 * Checks how memos are read from cloud JSON and how MemoApi lists and deletes them. The parsing
 * cases call Memo.fromJson directly, and the client cases go through a fake HTTP client that gives
 * one prepared answer. That fake also records requests and log lines, so a test can check the path
 * sent and the failure logged.
 */
import { describe, expect, it, vi } from 'vitest';
import { Memo, MemoShapeError } from './Memo.ts';
import { MemoApi } from './MemoApi.ts';

/**
 * The given fields override the defaults, so { uuid: undefined } stands for a missing uuid.
 */
const item = (fields: Record<string, unknown> = {}) => ({ uuid: 'm1', user_id: 7, title: 'Call Ana', ...fields });

/**
 * An Error as the answer makes both requests reject; anything else is resolved unchanged. The path
 * is recorded first, so failed requests appear in calls too.
 */
function api(answer: unknown) {
  const errors: string[] = [];
  const calls: string[] = [];
  const client = {
    getJson: vi.fn(async (path: string) => (calls.push(`GET ${path}`), answer instanceof Error ? Promise.reject(answer) : answer)),
    deleteJson: vi.fn(async (path: string) => (calls.push(`DELETE ${path}`), answer instanceof Error ? Promise.reject(answer) : answer)),
  };
  const memos = new MemoApi({ api: client as never, log: { error: (tag, message) => void errors.push(`${tag} ${message}`) } });
  return { memos, errors, calls };
}

describe('Memo.fromJson', () => {
  it.each([
    { name: 'the least item', json: item(), memo: { body: null, sourceRecordingUuid: null, isDeleted: false, createdAt: 0, updatedAt: 0 } },
    { name: 'integer times and a voice link', json: item({ body: 'b', source_recording_uuid: 'r1', created_at: 5, updated_at: 9, is_deleted: true, source_message_uuid: null }), memo: { body: 'b', sourceRecordingUuid: 'r1', isDeleted: true, createdAt: 5, updatedAt: 9 } },
    { name: 'date texts', json: item({ created_at: '2026-03-05T10:00:00Z', updated_at: '2026-03-05T10:00:01.5Z' }), memo: { createdAt: Date.UTC(2026, 2, 5, 10), updatedAt: Date.UTC(2026, 2, 5, 10, 0, 1, 500) } },
  ])('reads $name', ({ json, memo }) => {
    // Only the listed fields are compared. In the date texts, the fraction in "01.5Z" becomes 1
    // second and 500 ms.
    expect(Memo.fromJson(json)).toMatchObject({ uuid: 'm1', title: 'Call Ana', ...memo });
  });

  it.each([
    ['no uuid', { uuid: undefined }],
    ['a title that is no text', { title: 3 }],
    ['a user id that is no integer', { user_id: '7' }],
    ['a message uuid that is no text', { source_message_uuid: 4 }],
    ['a body that is no text', { body: {} }],
  ])('refuses %s', (_name, fields) => {
    expect(() => Memo.fromJson(item(fields))).toThrow(MemoShapeError);
  });
});

describe('MemoApi', () => {
  it('lists the items, none without data, and fails the whole list on one bad item', async () => {
    expect((await api({ code: 0, data: { items: [item(), item({ uuid: 'm2' })] } }).memos.list()).map((m) => m.uuid)).toEqual(['m1', 'm2']);
    // An answer without data gives an empty list instead of an error.
    expect(await api({ code: 0 }).memos.list()).toEqual([]);
    // The second item lacks both user_id and title; the logged error names user_id because
    // fromJson checks it before the required texts.
    const bad = api({ code: 0, data: { items: [item(), { uuid: 'm2' }] } });
    await expect(bad.memos.list()).rejects.toThrow(MemoShapeError);
    expect(bad.errors).toEqual(['memo_api list failed: MemoShapeError: memo: user_id is not an integer']);
  });

  it('deletes by the encoded uuid and answers the flag; a failure is logged and raised', async () => {
    const ok = api({ code: 0, data: { deleted: true } });
    expect(await ok.memos.delete('a b')).toBe(true);
    expect(ok.calls).toEqual(['DELETE /memos/a%20b']);
    // Only a literal true counts as deleted, so a missing flag gives false without raising or
    // logging anything.
    expect(await api({ code: 0, data: {} }).memos.delete('m1')).toBe(false);
    const failing = api(new Error('offline'));
    await expect(failing.memos.delete('m1')).rejects.toThrow('offline');
    expect(failing.errors).toEqual(['memo_api delete failed: Error: offline']);
  });
});
