/*
 * Checks that `lazyAttachmentUploader` puts off making the uploader until a call needs it, then
 * sends later calls to that same instance. A stub of mock methods takes the uploader's place, so
 * no store or network is involved, yet the door still loads the real uploader code before it calls
 * `create`. The second case makes `create` throw and shows that the failure reaches the caller and
 * is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AttachmentUploader } from './AttachmentUploader.ts';
import { lazyAttachmentUploader } from './attachmentUploaderCode.ts';

/**
 * The double cast lets an object with just the door's methods pass as the class. The answers 2 and
 * the one-entry map are there to prove that results come back through the door.
 */
function stubUploader(): AttachmentUploader {
  return {
    runRound: vi.fn(async () => {}),
    uploadPendingForRecording: vi.fn(async () => {}),
    attachOrphans: vi.fn(async () => 2),
    attachUnattachedAttachments: vi.fn(async () => {}),
    editNote: vi.fn(async () => {}),
    deleteAttachment: vi.fn(async () => {}),
    mergeCloudAttachments: vi.fn(async () => new Map([['a-1', '/p/a-1.jpg']])),
  } as unknown as AttachmentUploader;
}

describe('the attachment uploader made at its first call', () => {
  it('makes the uploader once and forwards each call with its arguments and answer', async () => {
    const uploader = stubUploader();
    const create = vi.fn(() => uploader);
    const door = lazyAttachmentUploader(create);
    expect(create).not.toHaveBeenCalled();
    expect(await door.attachOrphans('REC_0001.ogg', 'rec-1')).toBe(2);
    expect(uploader.attachOrphans).toHaveBeenCalledWith('REC_0001.ogg', 'rec-1');
    await door.editNote('a-1', 'whiteboard');
    expect(uploader.editNote).toHaveBeenCalledWith('a-1', 'whiteboard');
    expect((await door.mergeCloudAttachments('rec-1')).get('a-1')).toBe('/p/a-1.jpg');
    await Promise.all([door.runRound(), door.uploadPendingForRecording('rec-1')]);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('rejects a call while the uploader cannot be made, and makes it at the next call', async () => {
    // The throw is synchronous, but it happens inside the door's async loader, so the caller sees
    // a rejected promise.
    const create = vi.fn<() => AttachmentUploader>(() => {
      throw new Error('chunk fetch failed');
    });
    const door = lazyAttachmentUploader(create);
    await expect(door.runRound()).rejects.toThrow('chunk fetch failed');
    // The door is the same one that just failed; this call can succeed only because the failed
    // load was not remembered.
    create.mockImplementation(stubUploader);
    expect(await door.attachOrphans('REC_0001.ogg', 'rec-1')).toBe(2);
  });
});
