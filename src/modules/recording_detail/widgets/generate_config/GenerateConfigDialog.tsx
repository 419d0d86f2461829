/*
 * Draws the generation settings sheet straight from a mutable GenerateConfigDialogState, keeping
 * no copy of the choices. A tap calls a method of the state, the state moves its change notifier,
 * and the dialog's subscription renders the whole tree again, Hotwords included, which has no
 * subscription of its own. Neither the loads nor the end of the state are handled here: whoever
 * creates the state calls its start() and close(). Options leave the sheet only through the start
 * button, which passes the result of confirm() to the close callback.
 */
import { useEffect, useReducer } from 'react';
import { pickLocalizedText, transcriptionLanguageLabel, useUiLanguage } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { MaterialIcons, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { textLoading } from '../../../../widgets/shared_texts/index.ts';
import { useSheetTitleId } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { generateLanguageLabel, templateChoiceLabel, type AiProcessOptions } from './generateConfig.ts';
import styles from './generateConfigDialog.module.css';
import { generateDialogTexts as texts, type GenerateConfigDialogState } from './GenerateConfigDialogState.ts';

/**
 * The name is only the suffix of the stable key, so "template" gives generate_config_template. The
 * value arrives as finished text, and onTap returns nothing, which is why the callers discard the
 * pickers' promises with void.
 */
function Row({ name, label, value, onTap }: { name: string; label: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap} {...keyProps(`generate_config_${name}`)}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{value}</span>
      <StockGlyph glyph={MaterialIcons.chevron_right} size={20} color={colors.grey} />
    </button>
  );
}

/**
 * Shows one of three bodies, with loading tested first. A reload after Manage does not set
 * hotwordsLoading again, so the earlier chips stay visible and usable until the new answer
 * replaces them.
 */
function Hotwords({ state }: { state: GenerateConfigDialogState }) {
  const selection = state.hotwordSelection;
  // The selection is null until a cached or fetched one is applied; a count of 0 and an empty list
  // stand in for it.
  const personalCount = selection?.personalCount ?? 0;
  const companies = selection?.companies ?? [];
  // Either kind is enough for the chips: a personal count of 0 with two companies shows two chips
  // and no personal one. The "No hotwords" text needs both to be empty.
  const hasAny = personalCount > 0 || companies.length > 0;
  return (
    <div className={styles.hotwords} {...keyProps('generate_config_hotwords')}>
      <div className={styles.hotwordsHeader}>
        <span>{pickLocalizedText(texts.hotwords)}</span>
        <button type="button" className={styles.manage} onClick={() => void state.openHotwords()} {...keyProps('generate_config_hotwords_manage')}>
          {pickLocalizedText(texts.manage)}
        </button>
      </div>
      {state.hotwordsLoading ? (
        <div className={styles.loading} role="progressbar" aria-label={textLoading()} {...keyProps('generate_config_hotwords_loading')} />
      ) : hasAny ? (
        <div className={styles.chips}>
          {personalCount > 0 ? (
            <button
              type="button"
              className={styles.chip}
              data-selected={state.personalHotword}
              onClick={() => state.setPersonalHotword(!state.personalHotword)}
              {...keyProps('generate_config_hotword_personal')}
            >
              {`${pickLocalizedText(texts.personal)} (${personalCount})`}
            </button>
          ) : null}
          {companies.map((company) => {
            // The tap sends the opposite of what this render showed. setCompanySelected swaps in a
            // new set and notifies, so the next render reads the new membership here.
            const selected = state.companyHotwordUuids.has(company.uuid);
            return (
              <button
                type="button"
                key={company.uuid}
                className={styles.chip}
                data-selected={selected}
                onClick={() => state.setCompanySelected(company.uuid, !selected)}
                {...keyProps(`generate_config_hotword_company_${company.uuid}`)}
              >
                {`${company.name} (${company.count})`}
              </button>
            );
          })}
        </div>
      ) : (
        <div className={styles.noHotwords}>{pickLocalizedText(texts.noHotwords)}</div>
      )}
    </div>
  );
}

/**
 * The generation settings sheet: speech language, hot words, translation, outline and minutes
 * language, template, and the "AI Process" start. Closing with the start answers the options;
 * any other way out answers none.
 */
export function GenerateConfigDialog({ state, close }: { state: GenerateConfigDialogState; close: (options?: AiProcessOptions) => void }) {
  useUiLanguage();
  // The state object keeps its identity while its fields change, so React would see nothing new.
  // Each dispatch gives a different number (0, 1, 2) and thereby forces a render; the reducer
  // ignores whatever the notifier passes.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Runs again only when another state object is passed in; the returned unsubscribe then releases
  // the old one first, as it also does on unmount.
  useEffect(() => {
    const unsubscribe = state.changes.onDidChange(rebuild);
    // A load may have landed between the first render and this subscription.
    rebuild();
    return unsubscribe;
  }, [state]);
  // 'none' and 'follow' are choices rather than language codes, so they get their own texts below
  // instead of going through generateLanguageLabel. At the start button confirm() is evaluated
  // before close is called, so the settings are already handed to the preferences when the sheet
  // begins to close.
  return (
    <div className={styles.sheet} {...keyProps('generate_config_dialog')}>
      <header className={styles.header}>
        <h2 className={styles.title} id={useSheetTitleId()}>
          {pickLocalizedText(texts.title)}
        </h2>
        <button type="button" className={styles.lastSetting} disabled={!state.lastSettingEnabled} onClick={() => state.applyLastSetting()} {...keyProps('generate_config_last_setting')}>
          <StockGlyph glyph={MaterialIcons.history} size={18} color="currentColor" />
          {pickLocalizedText(texts.lastSetting)}
        </button>
      </header>
      <Row name="speech_language" label={pickLocalizedText(texts.speechLanguage)} value={transcriptionLanguageLabel(state.speechLanguage)} onTap={() => void state.pickSpeechLanguage()} />
      <Hotwords state={state} />
      <Row
        name="translate_to"
        label={pickLocalizedText(texts.transcriptLanguage)}
        value={state.translateTo === 'none' ? pickLocalizedText(texts.noTranslation) : generateLanguageLabel(state.translateTo)}
        onTap={() => void state.pickTranslationTarget()}
      />
      <Row
        name="minutes_language"
        label={pickLocalizedText(texts.minutesLanguage)}
        value={state.minutesLanguage === 'follow' ? pickLocalizedText(texts.sameAsTranscript) : generateLanguageLabel(state.minutesLanguage)}
        onTap={() => void state.pickMinutesLanguage()}
      />
      <Row name="template" label={pickLocalizedText(texts.minutesTemplate)} value={templateChoiceLabel(state.template)} onTap={() => void state.pickTemplate()} />
      <button type="button" className={styles.start} onClick={() => close(state.confirm())} {...keyProps('generate_config_start')}>
        <StockGlyph glyph={MaterialIcons.arrow_forward} size={20} color={colors.white} />
        {pickLocalizedText(texts.aiProcess)}
      </button>
    </div>
  );
}
