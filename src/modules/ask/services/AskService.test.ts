import { describe, expect, it } from 'vitest';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import type { WorkspaceBrief } from '../../workspace/index.ts';
import { AskService } from './AskService.ts';
import { ChatAudioCache } from './ChatAudioCache.ts';
import { deliverVoiceInBackground } from './deliverVoiceInBackground.ts';

const space = (uuid: string): WorkspaceBrief => ({ uuid, shortId: '', name: uuid, type: 'team', isPersonal: false, status: 'active' });

describe('AskService.forWorkspace', () => {
  it('answers the shared service for none or the current workspace, else one bound to the given workspace', () => {
    const workspaces = { current: space('ws-current') as WorkspaceBrief | null };
    const shared = new AskService(workspaces, recordingLog());
    const other = shared.forWorkspace(space('ws-team'));

    expect(shared.forWorkspace(null)).toBe(shared);
    expect(shared.forWorkspace(space('ws-current'))).toBe(shared);
    expect(other).not.toBe(shared);
    expect([other.workspaceUuid, other.forWorkspace(space('ws-team'))]).toEqual(['ws-team', other]);
    // From a bound service, the current workspace is the shared service again.
    expect(other.forWorkspace(space('ws-current'))).toBe(shared);

    workspaces.current = space('ws-team');
    expect(shared.workspaceUuid).toBe('ws-team');
    expect(shared.forWorkspace(space('ws-team'))).toBe(shared);
  });
});

describe('voice pieces that wait for the chat', () => {
  it('the background delivery sends nothing and answers not accepted; the audio upload answers no key', async () => {
    const log = recordingLog();
    const service = new AskService({ current: null }, log);
    expect(await deliverVoiceInBackground(service, { text: 'hi', duration_ms: 2000 }, 1, 'rec-1', 'en-US', 'UTC', 'msg-1')).toEqual({
      accepted: false,
      completed: false,
      error: 'answer stream not available',
    });
    expect(await new ChatAudioCache(log, createMemoryFileSystem()).uploadVoiceAudio()).toBeNull();
    expect(log.lines).toEqual([
      { level: 'INFO', tag: 'ask_bg', message: '后台投递 uuid=msg-1 accepted=false completed=false error=answer stream not available' },
      { level: 'INFO', tag: 'chat-audio', message: '[upload] skip: 聊天语音音频不上云(2026-07-22 产品决策, 仅本端可播)' },
    ]);
  });
});
