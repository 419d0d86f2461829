/*
 * Checks the pure functions that turn a recording's ask gate, a conversation's scope, the
 * keyboard's height and a time estimate into what the chat shows. The label functions take no
 * language argument: they follow the one notifier registered here, so a test changes language by
 * assigning its value before the call. That notifier is shared by the whole file and is put back
 * to English after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingAskGate } from '../../../base/enums/index.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { setUiLanguageSource, type UiLanguageCode } from '../../../base/language/index.ts';
import { AskConversationScope } from './AskConversation.ts';
import { askScopeLabel, askTabBottomPadding, ChatInputGate, chatInputGateOf, chatInputGateWord, scopeChipLabel } from './askChatGate.ts';
import { remainingMinutesLabel } from './remainingMinutesLabel.ts';

const language = new Notifier<UiLanguageCode>('en');
setUiLanguageSource(language);
// A test that fails while the language is Chinese or German would otherwise break the English
// expectations after it.
afterEach(() => void (language.value = 'en'));

describe('the chat input gate', () => {
  // No gate at all and `ready` both end in the default branch, so a chat without a recording is
  // open.
  it.each([
    [undefined, ChatInputGate.open, 'open'],
    [RecordingAskGate.ready, ChatInputGate.open, 'open'],
    [RecordingAskGate.cloudSyncOff, ChatInputGate.needsCloudSync, 'cloud_sync_off'],
    [RecordingAskGate.needsUpload, ChatInputGate.needsUpload, 'needs_cloud'],
    [RecordingAskGate.uploading, ChatInputGate.cloudUploading, 'uploading'],
    [RecordingAskGate.indexing, ChatInputGate.indexing, 'indexing'],
  ])('%s → %s (%s)', (askGate, gate, word) => {
    expect(chatInputGateOf(askGate)).toBe(gate);
    expect(chatInputGateWord(gate)).toBe(word);
  });
});

describe('askScopeLabel', () => {
  // With the defaults a bare `scope('recording')` has a null title, which takes the same fallback
  // as a blank one.
  const scope = (mode: string, folderUuids: string[] = [], folderNames: string[] = [], title: string | null = null) => new AskConversationScope(mode, folderUuids, folderNames, title);

  // Usable names win over the count: three folders with one blank name give "Sales、Ops", trimmed.
  // Only when no name survives trimming does the label count the uuids, here 3, not the two names.
  it.each([
    ['folders with a blank middle name', scope('folders', ['a', 'b', 'c'], ['Sales', '  ', ' Ops ']), true, 'Sales、Ops'],
    ['folders without usable names', scope('folders', ['a', 'b', 'c'], ['', ' ']), true, '3 folders'],
    ['my recordings', scope('my_recordings'), true, 'All recordings'],
    ['my recordings, cloud off', scope('my_recordings'), false, 'All recordings (cloud only)'],
    ['a titled recording', scope('recording', [], [], '  Weekly sync '), true, 'Weekly sync'],
    ['an untitled recording', scope('recording', [], [], '   '), true, 'One recording'],
    ['another mode', scope('team'), true, ''],
  ])('%s', (_name, given, cloudOn, label) => {
    expect(askScopeLabel(given, cloudOn)).toBe(label);
  });

  it('speaks Chinese, keeps "、" for every language, and the chip falls back to all recordings', () => {
    language.value = 'zh';
    expect([askScopeLabel(scope('folders', ['a', 'b'])), askScopeLabel(scope('my_recordings'), false), askScopeLabel(scope('recording'))]).toEqual(['2 个文件夹', '全部录音（仅云端）', '单条录音']);
    language.value = 'de';
    expect(askScopeLabel(scope('folders', ['a', 'b'], ['X', 'Y']))).toBe('X、Y');
    language.value = 'en';
    // The "team" scope has an empty label, so the chip falls back to all recordings, in the
    // cloud-only form because the flag is off. A titled recording ignores that flag.
    expect([scopeChipLabel(null, true), scopeChipLabel(scope('team'), false), scopeChipLabel(scope('recording', [], [], 'Call'), false)]).toEqual([
      'All recordings',
      'All recordings (cloud only)',
      'Call',
    ]);
  });
});

describe('the Ask tab bottom padding', () => {
  // A keyboard of 300 would give 34 - 300 = -266, which is held at 0; one of 20 leaves 14.
  it.each([
    [34, 300, 0],
    [34, 0, 34],
    [34, 20, 14],
  ])('inset %i, keyboard %i → %i', (inset, keyboard, padding) => expect(askTabBottomPadding(inset, keyboard)).toBe(padding));
});

describe('remainingMinutesLabel', () => {
  it('places the number per language and has its own words once the estimate ran out', () => {
    expect([remainingMinutesLabel({ minutes: 2 }), remainingMinutesLabel({ minutes: 1 }), remainingMinutesLabel({ minutes: null })]).toEqual(['2 min left', '1 min left', 'A few min left']);
    language.value = 'zh';
    expect([remainingMinutesLabel({ minutes: 5 }), remainingMinutesLabel({ minutes: null })]).toEqual(['剩余 5 分钟', '还需要几分钟']);
    language.value = 'de';
    expect(remainingMinutesLabel({ minutes: 3 })).toBe('Noch 3 Min.');
  });
});
