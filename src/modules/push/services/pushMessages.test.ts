import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { createMemoryPush } from '../../../platform/push.memory.ts';
import { decideTapAction } from './pushMessages.ts';
import { PushService } from './PushService.ts';

describe('decideTapAction', () => {
  it.each([
    [{ tap_action: 'openRecordingDetail', payload: 'r-1' }, 'openRecordingDetail', 'r-1'],
    [{ category: 'share' }, 'openInbox', undefined],
    [{ category: 'recording' }, 'openApp', undefined],
    [{ tap_action: 'nonsense', category: 'todo', payload: 'x' }, 'openInbox', undefined],
  ])('%j → %s', (data, target, payload) => {
    expect(decideTapAction(data)).toEqual({ target, payload });
  });
});

describe('PushService set-up', () => {
  it('handles the launching message as a tap, runs the hooks of a category and notes the token', async () => {
    const push = createMemoryPush({ token: 'fcm-1' });
    push.setLaunchMessage({ data: { category: 'device', tap_action: 'openTodo', payload: 'a-1' } });
    const routes: string[] = [];
    const hooks: string[] = [];
    const log = recordingLogger();
    const service = new PushService(push, { uploadToken: async () => {}, deleteToken: async () => {} }, async () => 'device-1', log, {
      messaging: push,
      dispatcher: { dispatch: (target, payload) => void routes.push(`${target}:${payload}`) },
    });
    service.categoryHooks = { device: () => void hooks.push('device'), notice: () => void hooks.push('notice') };
    await service.init();
    await service.init();
    expect(routes).toEqual(['openTodo:a-1']);
    expect(service.fcmAvailable).toBe(true);
    expect(log.lines).toContain('INFO push [Push] fcmAvailable=true');
    push.deliverForeground({ data: { category: 'device' } });
    push.deliverForeground({ data: { type: 'sync_hint', entity: 'agendas', category: 'device' } });
    expect(hooks).toEqual(['device', 'device', 'notice']);
  });
});
