/*
 * Checks how push data becomes routes, toasts, recording patches and hook calls. The pure
 * functions run over tables of input and expected output; the service is then driven on an
 * in-memory push platform whose effects append to plain arrays, so the order of steps can be
 * compared. The last group replaces the route-recording stub with a real PendingRouteDispatcher
 * and its handlers, to follow a tap down to the screen that is pushed.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { createMemoryPush } from '../../../platform/push.memory.ts';
import type { Overlay } from '../../../base/navigation/index.ts';
import { registerNotificationRoutes } from '../../../base/routes/notificationRouteHandlers.ts';
import { PendingRouteDispatcher } from '../../../base/routes/PendingRouteDispatcher.ts';
import { decideTapAction, parseRecordingAiPatch, pushToastText } from './pushMessages.ts';
import { PushService } from './PushService.ts';

describe('decideTapAction', () => {
  // A tap_action that names no target counts as openApp, and openApp with a notice category
  // becomes the inbox. In the last row "nonsense" therefore ends at openInbox and loses its
  // payload "x", while "recording" is no notice category and stays at openApp.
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
    // A repeated init must change nothing: the launching message is routed once and, below, a
    // foreground message runs its hooks once.
    await service.init();
    expect(routes).toEqual(['openTodo:a-1']);
    expect(service.fcmAvailable).toBe(true);
    expect(log.lines).toContain('INFO push [Push] fcmAvailable=true');
    push.deliverForeground({ data: { category: 'device' } });
    push.deliverForeground({ data: { type: 'sync_hint', entity: 'agendas', category: 'device' } });
    // The launching tap gives the first "device", the foreground message gives "device" and then
    // "notice", and the sync hint adds nothing although it carries the same category.
    expect(hooks).toEqual(['device', 'device', 'notice']);
  });
});

describe('parseRecordingAiPatch and pushToastText', () => {
  // Payload and title are trimmed before use, so " r-1 " is accepted and a title of blanks becomes
  // null. The last three rows each break one condition: a phase that is not final, a blank uuid, a
  // category other than recording.
  it.each([
    [{ category: 'recording', payload: ' r-1 ', ai_phase: 'done', title: ' Weekly ' }, { uuid: 'r-1', phase: 'done', title: 'Weekly' }],
    [{ category: 'recording', payload: 'r-1', ai_phase: 'abandoned', title: '  ' }, { uuid: 'r-1', phase: 'abandoned', title: null }],
    [{ category: 'recording', payload: 'r-1', ai_phase: 'processing' }, null],
    [{ category: 'recording', payload: '  ', ai_phase: 'done' }, null],
    [{ category: 'ai', payload: 'r-1', ai_phase: 'done' }, null],
  ])('%j → %j', (data, patch) => {
    expect(parseRecordingAiPatch(data)).toEqual(patch);
  });

  // Both texts are trimmed before they are compared, so " Same " and "Same" give one word rather
  // than "Same: Same". The separator follows the language: a colon and a space for "en", a
  // full-width colon for "zh".
  it.each([
    [{ title: 'Ready', body: 'Minutes are done' }, 'en', 'Ready: Minutes are done'],
    [{ title: '完成', body: '纪要已生成' }, 'zh', '完成：纪要已生成'],
    [{ title: ' Same ', body: 'Same' }, 'en', 'Same'],
    [{ body: ' Only the body ' }, 'en', 'Only the body'],
    [{ title: 'Only the title', body: '  ' }, 'en', 'Only the title'],
    [{ title: ' ', body: '' }, 'en', null],
    [{}, 'en', null],
  ])('%j in %s → %j', (message, language, text) => {
    expect(pushToastText(message, language)).toBe(text);
  });
});

describe('PushService foreground messages and taps', () => {
  // Builds a service whose effects, hooks and recording events write to the one `calls` list,
  // which makes their relative order visible. By default there is an overlay and no chat screen is
  // visible.
  function phone(options: { overlay?: boolean; chatVisible?: boolean; workspaces?: number } = {}) {
    const push = createMemoryPush({ token: 'fcm-1' });
    const log = recordingLogger();
    const calls: string[] = [];
    const toasts: string[] = [];
    const routes: string[] = [];
    // Set once applyAiPatch has been called. Until a test calls it the patch promise stays
    // pending, which exposes what the service does before the patch is applied.
    let finishPatch: (() => void) | undefined;
    const overlay = {} as Overlay;
    const service = new PushService(
      push,
      { uploadToken: async () => {}, deleteToken: async () => {} },
      async () => 'device-1',
      log,
      { messaging: push, dispatcher: { dispatch: (target, payload) => void routes.push(`${target}:${payload ?? ''}`) } },
      {
        effects: () => ({
          applyAiPatch: (patch) => {
            calls.push(`patch ${patch.uuid} ${patch.phase} ${patch.title}`);
            return new Promise<void>((resolve) => {
              finishPatch = () => {
                calls.push('patch applied');
                resolve();
              };
            });
          },
          syncAgendas: async () => void calls.push('agenda sync'),
          chatScreenVisible: () => options.chatVisible ?? false,
          toasts: { rootOverlay: () => (options.overlay === false ? null : overlay), show: (_, text) => void toasts.push(text) },
        }),
      },
    );
    service.categoryHooks = { device: () => void calls.push('device hook'), notice: () => void calls.push('notice hook') };
    service.recordingEvents.listen(() => calls.push('recording event'));
    const pushLines = () => log.lines.filter((line) => line.includes('[Push]'));
    // finishPatch is wrapped so that the variable is read at call time; returning it directly
    // would hand out the undefined it holds before a patch starts.
    return { push, service, calls, toasts, routes, pushLines, finishPatch: () => finishPatch?.() };
  }

  it('an ai message while a chat screen is visible: no toast, the other steps still run', () => {
    const s = phone({ chatVisible: true });
    s.service.onForegroundMessage({ title: 'Answer', body: 'Here it is', data: { category: 'ai' } });
    expect(s.toasts).toEqual([]);
    expect(s.pushLines()).toEqual(['INFO push [Push] 前台收到 category=ai', 'INFO push [Push] 前台 toast 跳过：category=ai 且对话页可见']);
    // A notice category is still toasted over a chat screen, after its hook.
    s.service.onForegroundMessage({ title: 'Shared', data: { category: 'share' } });
    expect(s.calls).toEqual(['notice hook']);
    expect(s.toasts).toEqual(['Shared']);
  });

  it('shows the toast text of step 8 and logs it; nothing for an empty message, the skip line without an overlay', () => {
    const s = phone();
    s.service.onForegroundMessage({ title: 'Ready', body: 'Ready', data: { category: 'todo' } });
    s.service.onForegroundMessage({ body: 'Body only', data: { category: 'org' } });
    s.service.onForegroundMessage({ title: ' ', body: '', data: { category: 'org' } });
    expect(s.toasts).toEqual(['Ready', 'Body only']);
    expect(s.pushLines().filter((line) => line.includes('toast'))).toEqual(['INFO push [Push] 前台 toast: Ready', 'INFO push [Push] 前台 toast: Body only']);

    // Without an overlay just the toast is lost; both hooks of "device" still run, its own first
    // and the shared notice hook after it.
    const bare = phone({ overlay: false });
    bare.service.onForegroundMessage({ title: 'Ready', data: { category: 'device' } });
    expect(bare.calls).toEqual(['device hook', 'notice hook']);
    expect(bare.toasts).toEqual([]);
    expect(bare.pushLines().at(-1)).toBe('INFO push [Push] 前台 toast 跳过：overlay 未就绪');
  });

  it('a sync hint: only "agendas" starts the agenda sync, and nothing else happens', async () => {
    const s = phone();
    // Neither a toast nor the device hook follows, despite the title and the category: the
    // sync_hint type takes precedence over both.
    s.service.onForegroundMessage({ title: 'Changed', data: { type: 'sync_hint', entity: 'folders', category: 'device' } });
    s.service.onForegroundMessage({ title: 'Changed', data: { type: 'sync_hint', entity: 'agendas' } });
    await Promise.resolve();
    expect(s.calls).toEqual(['agenda sync']);
    expect(s.toasts).toEqual([]);
    expect(s.pushLines()).toEqual(['INFO push [Push] sync_hint entity=folders', 'INFO push [Push] sync_hint entity=agendas']);
  });

  it('a "done" recording push in front: the patch is applied without waiting and the signal follows', () => {
    const s = phone();
    // Two titles travel here: the message's own is the toast text, the one inside `data` names the
    // recording in the patch.
    s.service.onForegroundMessage({ title: 'Minutes ready', data: { category: 'recording', payload: 'r-7', ai_phase: 'done', title: 'Weekly' } });
    // finishPatch is not called in this test, so the event in second place shows that the service
    // did not wait.
    expect(s.calls).toEqual(['patch r-7 done Weekly', 'recording event']);
    expect(s.toasts).toEqual(['Minutes ready']);
    // A recording push without a patch still asks the home list to reconcile.
    s.service.onForegroundMessage({ data: { category: 'recording' } });
    expect(s.calls.at(-1)).toBe('recording event');
  });

  it('a tapped recording push waits for its patch before the signal and the route', async () => {
    const s = phone();
    const tap = s.service.onNotificationTap({ data: { category: 'recording', payload: 'r-8', ai_phase: 'abandoned', tap_action: 'openRecordingDetail' } });
    await Promise.resolve();
    expect(s.calls).toEqual(['patch r-8 abandoned null']);
    expect(s.routes).toEqual([]);
    s.finishPatch();
    await tap;
    expect(s.calls).toEqual(['patch r-8 abandoned null', 'patch applied', 'recording event']);
    expect(s.routes).toEqual(['openRecordingDetail:r-8']);
  });

  it.each([
    [{ category: 'share' }, 'openInbox:'],
    [{ category: 'recording' }, 'openApp:'],
  ])('a tap on %j without tap_action dispatches %s', async (data, route) => {
    const s = phone();
    // Can be awaited at once because neither row yields a patch: the recording one has no payload,
    // hence no uuid. A patch would leave this tap pending, as nothing here calls finishPatch.
    await s.service.onNotificationTap({ data });
    expect(s.routes).toEqual([route]);
  });
});

describe('tapped pushes through the route handlers', () => {
  // Runs one tap through the real dispatcher and handlers and returns the route names pushed on
  // the navigator; the lookups are stubs that find nothing.
  async function tapWith(data: Record<string, string>, workspaceCount: number): Promise<string[]> {
    const push = createMemoryPush({ token: 'fcm-1' });
    const dispatcher = new PendingRouteDispatcher(recordingLogger());
    const pushed: string[] = [];
    registerNotificationRoutes(dispatcher, {
      currentNavigator: () => ({ push: (name) => void pushed.push(name) }),
      findTodo: async () => null,
      workspaces: { findWorkspace: () => null, ensureLoaded: async () => {}, activeWorkspaces: Array.from({ length: workspaceCount }, (_, i) => ({ id: i })) },
      fetchActionItem: async () => null,
      openActionItem: () => {},
      showErrorToast: () => {},
    });
    dispatcher.attach({});
    const service = new PushService(push, { uploadToken: async () => {}, deleteToken: async () => {} }, async () => 'device-1', recordingLogger(), { messaging: push, dispatcher });
    await service.onNotificationTap({ data });
    // A zero timeout runs after the queued promise callbacks, including those they queue in turn,
    // so handler steps that outlast the tap promise can finish before `pushed` is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return pushed;
  }

  // With two workspaces a share notice opens the inbox, with one it pushes nothing. The recording
  // row resolves to openApp, which pushes no route even with two.
  it.each([
    [{ category: 'share' }, 2, ['workspace_inbox']],
    [{ category: 'share' }, 1, []],
    [{ category: 'recording' }, 2, []],
  ])('%j with %i workspaces opens %j', async (data, workspaces, pushed) => {
    expect(await tapWith(data, workspaces)).toEqual(pushed);
  });
});
