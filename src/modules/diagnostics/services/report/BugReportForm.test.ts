import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { BugReportApiError } from '../qa/BugReportApiError.ts';
import { BugReportPolicy } from '../qa/BugReportPolicy.ts';
import type { BugReportSnapshot } from './bugReportDocument.ts';
import { BugReportForm, sniffImageMimeType, type BugReportDraft } from './BugReportForm.ts';
import { captureLogWindow } from './captureLogWindow.ts';

const PNG = () => Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
const snapshotOn = (url: string | null): BugReportSnapshot => ({
  capturedAt: new Date(0),
  build: { release: { id: '2.4.0+240' } },
  env: { url },
  state: { auth: { loggedIn: true }, lifecycle: null, workspace: null, recording: { live: false, finishing: false }, device: { vendor: null, connection: null } },
  trail: { startedAt: 's', entries: [{ kind: 'tap', t: 1 }] },
  logs: captureLogWindow('', new Date(0)),
});

function rig(options: { policy?: BugReportPolicy | null; submitFailures?: unknown[]; draft?: BugReportDraft | null; initial?: number } = {}) {
  const uploads: number[] = [];
  const submits: unknown[][] = [];
  const failures = [...(options.submitFailures ?? [])];
  let policyFetches = 0;
  const policy = new Notifier<BugReportPolicy | null>(options.policy === undefined ? BugReportPolicy.fromJson({ enabled: true, owner_options: ['ann', 'bob'] }) : options.policy);
  const form = new BugReportForm(
    {
      api: {
        uploadScreenshot: async (bytes) => {
          uploads.push(bytes.length);
          return `key-${uploads.length}`;
        },
        submitReport: async (...args) => {
          submits.push(args);
          const failure = failures.shift();
          if (failure) throw failure;
          return { id: 'BR-42' };
        },
      },
      policy,
      fetchPolicy: async () => void (policyFetches += 1),
      log: recordingLogger(),
    },
    snapshotOn('HomePage'),
    Array.from({ length: options.initial ?? 1 }, () => ({ bytes: PNG(), mimeType: 'image/png' as const })),
    options.draft ?? null,
  );
  return { form, uploads, submits, policyFetches: () => policyFetches };
}

describe('sniffImageMimeType', () => {
  it.each([
    ['png', PNG(), 'image/png'],
    ['png too short', PNG().subarray(0, 7), null],
    ['jpeg', Uint8Array.from([0xff, 0xd8, 0xff]), 'image/jpeg'],
    ['webp', new TextEncoder().encode('RIFF\0\0\0\0WEBP'), 'image/webp'],
    ['gif', new TextEncoder().encode('GIF89a'), null],
  ])('%s', (_name, bytes, type) => {
    expect(sniffImageMimeType(bytes)).toBe(type);
  });
});

describe('BugReportForm', () => {
  it('blanks only: no submit, and leaving keeps no report', async () => {
    const { form, submits } = rig();
    form.setDescription('  \n ');
    expect(form.canSubmit).toBe(false);
    expect(await form.submit()).toBeNull();
    expect([submits.length, form.leave()]).toEqual([0, null]);
  });

  it('holds at most three screenshots and refuses other images and big ones', () => {
    const { form } = rig({ initial: 2 });
    const jpeg = new Uint8Array(6 * 1024 * 1024);
    jpeg.set([0xff, 0xd8, 0xff]);
    expect([form.addScreenshotBytes(new TextEncoder().encode('GIF89a....')), form.addScreenshotBytes(jpeg)]).toEqual(['只支持 PNG / JPEG / WebP', '这张超过 5 MB']);
    expect([form.addScreenshotBytes(PNG()), form.screenshots.length, form.canAddScreenshot]).toEqual([null, 3, false]);
    form.removeScreenshot(0);
    expect(form.canAddScreenshot).toBe(true);
  });

  it('a failed report sends no screenshot again; the owner refused as outdated is cleared and the policy fetched again', async () => {
    const { form, uploads, submits, policyFetches } = rig({ submitFailures: [new BugReportApiError(422, 'bug_report_schema_mismatch', null, { field: 'current_owner', rule: 'enum' })] });
    form.setDescription('it froze');
    form.choose('owner', 'bob');
    expect(await form.submit()).toBeNull();
    expect([form.owner, form.errorText, policyFetches(), form.submitting]).toEqual([null, '「处理人」的选项已更新，请重新选一次', 1, false]);
    expect(await form.submit()).toEqual({ id: 'BR-42' });
    expect([uploads.length, submits.map((args) => args[4])]).toEqual([1, [['key-1'], ['key-1']]]);
    expect([form.submitted, form.leave()]).toEqual([true, null]);
  });

  it('sends no choices without a policy, and Android as client only when offered', async () => {
    const { form, submits } = rig({ policy: null, initial: 0 });
    form.setDescription('x');
    await form.submit();
    const [client, owner, priority, document, keys, severity] = submits[0]!;
    expect([client, owner, priority, keys, severity]).toEqual([null, null, null, [], null]);
    expect(Object.keys(document as object)).toContain('logs');
  });

  it('another failure shows its text; leaving then keeps the report with its evidence and choices', async () => {
    const { form } = rig({ submitFailures: [new Error('disk full')] });
    form.setDescription(' typed ');
    form.choose('severity', 'S1');
    form.setIncludeLogs(false);
    await form.submit();
    expect(form.errorText).toBe('提交失败：Error: disk full');
    const draft = form.leave();
    expect(draft).toMatchObject({ description: ' typed ', includeLogs: false, severity: 'S1', owner: null });
    const again = rig({ draft, initial: 0 }).form;
    expect([again.resumingDraft, again.description, again.screenshots.length, again.page]).toEqual([true, ' typed ', 1, 'HomePage']);
    again.useCurrentScreen();
    expect([again.resumingDraft, again.screenshots.length, again.description, again.severity]).toEqual([false, 0, ' typed ', 'S1']);
    expect(again.infoLine).toBe('页面 HomePage · 版本 2.4.0+240 · 轨迹 1 条');
  });
});
