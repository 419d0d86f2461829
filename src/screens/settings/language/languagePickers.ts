import type { AnalyticsService } from '../../../base/analytics/AnalyticsService.ts';
import {
  isUiLanguageCode,
  languageNameInUiLanguage,
  languageSubtagOf,
  pickLocalizedText,
  transcriptionLanguageLabel,
  transcriptionLanguageOptions,
  uiLanguageTagOf,
  UI_LANGUAGE_CODES,
  UI_LANGUAGE_OWN_NAMES,
  type AppLanguage,
} from '../../../base/language/index.ts';
import type { ReadonlyNotifier } from '../../../base/Notifier.ts';
import type { PreferencesSync } from '../../../base/preferences/PreferencesSync.ts';
import type { LanguageOption, LanguagePickerArgs } from '../../../widgets/language_picker/index.ts';
import { COMMON_LANGUAGE_CODES, transcriptionLanguageOption } from '../../../widgets/language_picker/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import { settingsAnalytics } from '../settingsAnalytics.ts';
import { languagePickerTexts as t } from './languagePickerTexts.ts';
import { readRecentUiLanguages, recordRecentUiLanguage, type RecentUiLanguagesDeps } from './recentUiLanguages.ts';

/** The code of the UI picker's "Follow System" option. */
export const FOLLOW_SYSTEM_CODE = '__system__';
/** The code of the transcription picker's "Follow System" option (automatic detection). */
export const AUTO_ASR_CODE = 'auto';

/** What the two language rows of the settings screen use. */
export interface LanguagePickerDeps extends RecentUiLanguagesDeps {
  /** The chosen transcription language; null follows the system. */
  readonly asrLanguage: ReadonlyNotifier<string | null>;
  /** The language the phone suggests for transcription, none when nothing fits. */
  readonly asrLanguageForDevice: () => string | null;
  readonly preferences: Pick<PreferencesSync, 'setAsrLanguage' | 'pushLocale'>;
  readonly appLanguage: Pick<AppLanguage, 'followsSystem' | 'code' | 'set' | 'followSystem'>;
  /** The phone's main system locale ("de-DE"), undefined when it reports none. */
  readonly systemLocale: () => string | undefined;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  /** Opens the language picker sheet; answers the tapped code, null when dismissed. */
  readonly showPicker: (ui: UiContext, args: LanguagePickerArgs) => Promise<string | null>;
}

/** The transcription picker's first option: what "Follow System" gives on this phone. */
export function transcriptionFollowSystemSubtitle(deviceCode: string | null): string {
  if (deviceCode === null) return pickLocalizedText(t.detectedAutomatically);
  return `${pickLocalizedText(t.followSystem)} · ${transcriptionLanguageLabel(deviceCode)}`;
}

/** The transcription language row's tap: the picker over every transcription language, with search. */
export async function openTranscriptionLanguagePicker(ui: UiContext, deps: LanguagePickerDeps): Promise<void> {
  const selected = deps.asrLanguage.value ?? AUTO_ASR_CODE;
  const subtitle = transcriptionFollowSystemSubtitle(deps.asrLanguageForDevice());
  const options: LanguageOption[] = transcriptionLanguageOptions().map(({ code, label }) =>
    code === AUTO_ASR_CODE ? { code, label: pickLocalizedText(t.followSystem), subtitle, pinned: true } : transcriptionLanguageOption(code, label),
  );
  const choice = await deps.showPicker(ui, {
    title: pickLocalizedText(t.transcriptionTitle),
    options,
    selectedCode: selected,
    commonCodes: COMMON_LANGUAGE_CODES,
    showSearch: true,
  });
  if (choice === null) return;
  await deps.preferences.setAsrLanguage(choice === AUTO_ASR_CODE ? null : choice);
}

/** The own name of the system locale's language, when that language is a UI language. */
export function systemLanguageOwnName(systemLocale: string | undefined): string | undefined {
  const subtag = languageSubtagOf(systemLocale);
  return isUiLanguageCode(subtag) ? UI_LANGUAGE_OWN_NAMES[subtag] : undefined;
}

/**
 * The app language row's tap: "Follow System" pinned over the 20 UI languages, the recent list, no
 * search. Nothing opens when the screen has gone while the recent list was read. Once a choice is
 * made its steps run to their end, although the app view is made afresh for the new language.
 */
export async function openUiLanguagePicker(ui: UiContext, deps: LanguagePickerDeps): Promise<void> {
  const { appLanguage } = deps;
  const following = appLanguage.followsSystem;
  const current = appLanguage.code;
  const systemSubtag = languageSubtagOf(deps.systemLocale());
  const systemName = systemLanguageOwnName(deps.systemLocale());
  const recent = await readRecentUiLanguages(deps);
  if (!ui.mounted) return;
  const options: LanguageOption[] = [
    {
      code: FOLLOW_SYSTEM_CODE,
      label: pickLocalizedText(t.followSystem),
      ...(systemName !== undefined && isUiLanguageCode(systemSubtag) ? { subtitle: systemName, subtitleLanguageTag: uiLanguageTagOf(systemSubtag) } : {}),
      pinned: true,
    },
    ...UI_LANGUAGE_CODES.map((code) => ({ code, label: languageNameInUiLanguage(code), nativeLabel: UI_LANGUAGE_OWN_NAMES[code], nativeLanguageTag: uiLanguageTagOf(code) })),
  ];
  const choice = await deps.showPicker(ui, {
    title: pickLocalizedText(t.uiTitle),
    options,
    selectedCode: following ? FOLLOW_SYSTEM_CODE : current,
    recentCodes: recent,
    showSearch: false,
  });
  if (choice === null) return;
  if (choice === FOLLOW_SYSTEM_CODE) {
    const code = await appLanguage.followSystem();
    deps.preferences.pushLocale(code);
    deps.analytics.logKey(settingsAnalytics.languagePickerSelect, { lang: 'auto' });
    return;
  }
  if (!isUiLanguageCode(choice)) return;
  await appLanguage.set(choice);
  deps.preferences.pushLocale(choice);
  await recordRecentUiLanguage(deps, choice);
  deps.analytics.logKey(settingsAnalytics.languagePickerSelect, { lang: choice });
}
