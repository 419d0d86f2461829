/*
 * Checks, for the same error, both the write block derived from it and the text shown to the user,
 * since the two functions match the error differently.
 */
import { describe, expect, it } from 'vitest';
import { V2ApiError } from '../../../base/api/index.ts';
import { workspaceWriteBlockOfError, writeBlockedMessageOfError } from './workspaceWriteBlockOfError.ts';

describe('the write block of an error', () => {
  // The first row also carries "account_state", so it shows the code wins over the reason. In the
  // third, the block compares the whole code and gives null, while the text only looks for the
  // word inside it.
  it.each([
    ['archived by code', new V2ApiError(403, 'workspace_archived', 'account_state'), 'archived', 'This workspace is archived. You can view recordings but can’t add or edit them.'],
    ['read-only by reason', new V2ApiError(403, 'forbidden', 'account_state'), 'readOnly', 'This workspace is currently read-only. Contact your admin to renew.'],
    ['a code that only holds the word', new V2ApiError(403, 'err_workspace_archived', 'x'), null, 'This workspace is archived. You can view recordings but can’t add or edit them.'],
    ['another v2 error', new V2ApiError(500, 'internal_error', 'internal'), null, 'Failed to load. Tap to retry'],
    ['not a v2 error', new Error('workspace_archived'), null, 'Failed to load. Tap to retry'],
  ])('%s', (_, error, block, text) => {
    expect([workspaceWriteBlockOfError(error), writeBlockedMessageOfError(error)]).toEqual([block, text]);
  });
});
