/*
 * Tests the stored list of recent UI languages and the two pickers that open a language sheet. A
 * shared rig supplies in-memory settings, a real `AppLanguage` and a fake sheet that records its
 * arguments and returns a prepared answer. Tests then check both ends: what the sheet was asked to
 * show, and what the answer changed in the settings, the pushed preferences and the analytics
 * events. The transcription picker differs in storing its choice through the preferences, with
 * null for following the system.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { AppLanguage } from '../../../base/language/index.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import type { LanguagePickerArgs } from '../../../widgets/language_picker/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import { openTranscriptionLanguagePicker, openUiLanguagePicker, type LanguagePickerDeps } from './languagePickers.ts';
import { readRecentUiLanguages, recordRecentUiLanguage, UI_LANGUAGE_RECENT_KEY } from './recentUiLanguages.ts';

interface RigOptions {
  locale?: string;
  stored?: Record<string, string | string[]>;
  asrLanguage?: string | null;
  deviceAsr?: string | null;
  /** What the sheet answers; null is a dismissal. */
  answer?: string | null;
}

/**
 * Builds one independent set of dependencies per call, along with the lists in which the fakes
 * record what they were asked to do.
 */
function rig(options: RigOptions = {}) {
  const settings = createMemorySettingsStore(options.stored ?? {});
  const log = recordingLogger();
  const locale = options.locale ?? 'en-US';
  const appLanguage = new AppLanguage(settings, { preferredLocales: () => [locale] });
  // Reads the stored language before a picker opens, so a test that stores `app_language` starts
  // with that language chosen.
  appLanguage.restore();
  const calls: unknown[][] = [];
  const events: unknown[][] = [];
  const sheets: LanguagePickerArgs[] = [];
  // The cast allows a context with just these two members. It is a plain mutable object, so a test
  // can set `mounted` to false in the middle of a call.
  const ui = { mounted: true, navigator: null } as unknown as UiContext & { mounted: boolean };
  const asrLanguage = new Notifier<string | null>(options.asrLanguage ?? null);
  const deps: LanguagePickerDeps = {
    settings,
    log,
    asrLanguage,
    asrLanguageForDevice: () => options.deviceAsr ?? null,
    preferences: {
      // `void` drops the new length returned by `push`, so the fake resolves to nothing. Both
      // preference fakes write to one list, which lets a test compare all the calls at once.
      setAsrLanguage: async (code) => void calls.push(['setAsrLanguage', code]),
      pushLocale: (code) => void calls.push(['pushLocale', code]),
    },
    appLanguage,
    // The same locale goes to `AppLanguage` and to the picker, so the language in use and the
    // "Follow System" subtitle cannot disagree.
    systemLocale: () => locale,
    analytics: { logKey: (key, extra) => void events.push([key.key, extra]) },
    showPicker: async (_ui, args) => {
      sheets.push(args);
      // A rig without an answer behaves like a dismissed sheet, which suits tests that look only
      // at the arguments.
      return options.answer === undefined ? null : options.answer;
    },
  };
  return { deps, settings, log, appLanguage, calls, events, sheets, ui };
}

describe('the recent UI languages', () => {
  it('keeps the newest first, each once, at most three, UI languages only', async () => {
    const { deps, settings } = rig();
    // The list grows as [ja], [de, ja], then [ja, de] because a repeat moves to the front, then
    // [fr, ja, de]. 'nl' is not a UI language and leaves it unchanged.
    for (const code of ['ja', 'de', 'ja', 'fr', 'nl']) await recordRecentUiLanguage(deps, code);
    expect(settings.getStringList(UI_LANGUAGE_RECENT_KEY)).toEqual(['fr', 'ja', 'de']);
    // A fourth language pushes out the oldest, 'de', and keeps the length at three.
    await recordRecentUiLanguage(deps, 'ko');
    expect(await readRecentUiLanguages(deps)).toEqual(['ko', 'fr', 'ja']);
  });

  it('drops a stored code that is no UI language', async () => {
    // 'nl' and 'xx' are dropped on reading, and the remaining codes keep their stored order.
    const { deps } = rig({ stored: { [UI_LANGUAGE_RECENT_KEY]: ['nl', 'de', 'xx', 'yue'] } });
    expect(await readRecentUiLanguages(deps)).toEqual(['de', 'yue']);
  });

  // The rows mention `failing`, which is declared further down. That works because they do so
  // inside functions that run only once the tests do, after the constant has been set.
  it.each([
    ['read', () => readRecentUiLanguages(failing.deps).then((list) => expect(list).toEqual([])), 'WARN ui_language_prefs 读取界面语言历史失败: Error: store gone'],
    ['write', () => recordRecentUiLanguage(failing.deps, 'ja'), 'WARN ui_language_prefs 写入界面语言历史失败: Error: store gone'],
  ])('a failing %s is logged and ignored', async (_case, run, line) => {
    // Both rows share one log, so it is emptied first; otherwise the second would also find the
    // first one's line.
    failing.log.lines.length = 0;
    await run();
    expect(failing.log.lines).toEqual([line]);
  });
});

const failing = (() => {
  const log = recordingLogger();
  // Throws at the call itself instead of returning a rejected promise, so the code under test has
  // to make the store call inside its error handling.
  const gone = () => {
    throw new Error('store gone');
  };
  return { log, deps: { log, settings: { getStringList: gone, setStringList: gone } } };
})();

describe('the UI language picker', () => {
  // The subtitle names the UI language that the system locale leads to: 'zh-TW' gives 中文. Dutch is
  // not a UI language, so for 'nl-NL' the row has neither a subtitle nor a language tag.
  it.each([
    ['de-DE', 'Deutsch', 'de'],
    ['zh-TW', '中文', 'zh'],
    ['nl-NL', undefined, undefined],
  ])('pins "Follow System" first over the 20 languages, without search; on %s its subtitle is %s', async (locale, subtitle, subtitleLanguageTag) => {
    const { deps, sheets, ui } = rig({ locale, stored: { [UI_LANGUAGE_RECENT_KEY]: ['ja'] } });
    await openUiLanguagePicker(ui, deps);
    const [sheet] = sheets;
    expect(sheet).toMatchObject({ title: 'Language', selectedCode: '__system__', recentCodes: ['ja'], showSearch: false });
    expect(sheet!.options[0]).toEqual({ code: '__system__', label: 'Follow System', pinned: true, ...(subtitle ? { subtitle, subtitleLanguageTag } : {}) });
    expect(sheet!.options.slice(1).map((o) => o.code)).toHaveLength(20);
    // Index 0 is the pinned row, so index 8 is the eighth language. This also fixes the order of
    // the list, not just its contents.
    expect(sheet!.options[8]).toEqual({ code: 'de', label: 'German', nativeLabel: 'Deutsch', nativeLanguageTag: 'de' });
    // Each own name is marked with its language, so that 日本語 takes its Japanese forms in any UI language.
    expect(sheet!.options.filter((o) => ['ja', 'ko', 'yue'].includes(o.code)).map((o) => [o.nativeLabel, o.nativeLanguageTag])).toEqual([
      ['繁體中文', 'zh-HK'],
      ['日本語', 'ja'],
      ['한국어', 'ko'],
    ]);
  });

  it('marks the picked language while the user chose one', async () => {
    const { deps, sheets, ui } = rig({ stored: { app_language: 'ko' } });
    await openUiLanguagePicker(ui, deps);
    expect(sheets[0]!.selectedCode).toBe('ko');
  });

  it('"Follow System" follows the system, pushes that language, reports "auto" and leaves the recent list', async () => {
    const { deps, appLanguage, calls, events, settings, ui } = rig({ locale: 'fr-FR', stored: { app_language: 'ja', [UI_LANGUAGE_RECENT_KEY]: ['ja', 'de'] }, answer: '__system__' });
    await openUiLanguagePicker(ui, deps);
    // Following the system removes the stored 'ja' instead of storing 'fr', so `app_language`
    // reads undefined while the language in use is French.
    expect([appLanguage.followsSystem, appLanguage.code, settings.getString('app_language')]).toEqual([true, 'fr', undefined]);
    expect(calls).toEqual([['pushLocale', 'fr']]);
    // The event says 'auto' although 'fr' was pushed: analytics gets the choice made, the
    // preferences get the language it led to.
    expect(events).toEqual([['Settings.LanguagePicker_Select', { lang: 'auto' }]]);
    expect(settings.getStringList(UI_LANGUAGE_RECENT_KEY)).toEqual(['ja', 'de']);
  });

  // The listener below sets `mounted` to false while the language is being changed. The push, the
  // recent list and the event must therefore not depend on `mounted` once an answer has arrived.
  it('a language is set, pushed, put first in the recent list and reported, even after the screen went', async () => {
    const { deps, appLanguage, calls, events, settings, ui } = rig({ stored: { [UI_LANGUAGE_RECENT_KEY]: ['de'] }, answer: 'ja' });
    // A new language makes the app view afresh: the screen that opened the sheet goes at once.
    appLanguage.onDidChange(() => (ui.mounted = false));
    await openUiLanguagePicker(ui, deps);
    expect([appLanguage.followsSystem, appLanguage.code, settings.getString('app_language')]).toEqual([false, 'ja', 'ja']);
    expect(calls).toEqual([['pushLocale', 'ja']]);
    expect(settings.getStringList(UI_LANGUAGE_RECENT_KEY)).toEqual(['ja', 'de']);
    expect(events).toEqual([['Settings.LanguagePicker_Select', { lang: 'ja' }]]);
  });

  it('a dismissal changes nothing, and a screen gone before the list was read opens no sheet', async () => {
    const dismissed = rig({ answer: null });
    await openUiLanguagePicker(dismissed.ui, dismissed.deps);
    // The sheet did open once, which shows that the missing calls and events come from the
    // dismissal and not from a picker that never ran.
    expect([dismissed.sheets.length, dismissed.calls, dismissed.events, dismissed.appLanguage.followsSystem]).toEqual([1, [], [], true]);

    const gone = rig({ answer: 'ja' });
    // Not awaited on purpose: the picker is still waiting for the recent list when `mounted` turns
    // false on the next line, so its check before opening the sheet sees the change.
    const opening = openUiLanguagePicker(gone.ui, gone.deps);
    gone.ui.mounted = false;
    await opening;
    expect([gone.sheets.length, gone.calls, gone.appLanguage.code]).toEqual([0, [], 'en']);
  });
});

describe('the transcription language picker', () => {
  // The selection comes from the stored value, with null shown as 'auto', while the subtitle
  // depends on the phone's language alone. In the last row 'de' is selected and the subtitle still
  // names Japanese.
  it.each([
    [null, null, 'auto', 'The language will be detected automatically'],
    [null, 'ja', 'auto', 'Follow System · Japanese'],
    ['de', 'ja', 'de', 'Follow System · Japanese'],
  ])('stored %s, phone %s: selects %s, "Follow System" reads "%s"', async (stored, device, selected, subtitle) => {
    const { deps, sheets, ui } = rig({ asrLanguage: stored, deviceAsr: device });
    await openTranscriptionLanguagePicker(ui, deps);
    const [sheet] = sheets;
    expect(sheet).toMatchObject({ title: 'AI Assistant Transcription Language', selectedCode: selected, showSearch: true, commonCodes: ['en', 'zh', 'hi', 'es', 'fr', 'ar', 'bn', 'pt', 'ru', 'ur'] });
    expect(sheet!.options[0]).toEqual({ code: 'auto', label: 'Follow System', subtitle, pinned: true });
    expect(sheet!.options.find((o) => o.code === 'ja')).toEqual({ code: 'ja', label: 'Japanese', nativeLabel: '日本語', nativeLanguageTag: 'ja' });
    // Dutch has no own name in the tables: its English stand-in is not marked as Dutch.
    expect(sheet!.options.find((o) => o.code === 'nl')).toEqual({ code: 'nl', label: 'Dutch', nativeLabel: 'Dutch' });
  });

  // Null has two meanings here. The answer 'auto' is stored as null, which follows the system,
  // while a null answer is a dismissal and stores nothing.
  it.each([
    ['auto', [['setAsrLanguage', null]]],
    ['ja', [['setAsrLanguage', 'ja']]],
    [null, []],
  ])('the answer %s stores %j', async (answer, calls) => {
    // Starting from 'de' makes 'auto' and 'ja' real changes, and gives the dismissal a value that
    // it must leave alone.
    const picked = rig({ asrLanguage: 'de', answer });
    await openTranscriptionLanguagePicker(picked.ui, picked.deps);
    expect(picked.calls).toEqual(calls);
  });
});
