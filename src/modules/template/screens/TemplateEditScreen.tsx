/*
 * Draws the form for a user's own minutes template and settles how it is left. Template and seed
 * fix the mode and the starting texts; both fields then pass through length caps and are compared
 * with those starting texts to decide whether leaving needs a question. Saving trims both texts,
 * sends either an update or a create, and closes the route with the result. The saving flag, kept
 * as state and as a ref, is shared by the fields, the save action and the leave guard.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { colors } from '../../../base/theme/tokens.ts';
import { pageAppBar, settingsPageClasses } from '../../../widgets/settings_kit/index.ts';
import { showConfirmDialog } from '../../../widgets/app_dialog_style/index.ts';
import { MaterialSymbols } from '../../../widgets/app_icon/index.ts';
import { showToast } from '../../../widgets/app_toast/index.ts';
import { capReachedText, inputCaps, LengthCapFormatter, useCappedText } from '../../../widgets/input_caps/index.ts';
import { useKeyboardInset } from '../../../widgets/layout_metrics/index.ts';
import { closeRoute, usePopGuard, useUiContext, type UiContext } from '../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import type { MinutesTemplate } from '../services/MinutesTemplate.ts';
import { TEMPLATE_TAG } from '../services/TemplateApi.ts';
import type { TemplateSeed } from '../services/templateNames.ts';
import styles from './templateEditScreen.module.css';
import { TEMPLATE_EDIT_SAVE_TAP, templateEditTexts as texts } from './templateEditTexts.ts';
import type { TemplateEditServices } from './templateScreenServices.ts';

export type TemplateEditMode = 'edit' | 'fork' | 'create';

export interface TemplateEditScreenProps {
  readonly services: TemplateEditServices;
  /** The user's template to edit; none for a new one. */
  readonly template: MinutesTemplate | null;
  /** The starting name and content of a new template copied from a library template. */
  readonly seed: TemplateSeed | null;
}

/** "edit" with a template, "fork" with a seed, else "create". */
export function templateEditMode(template: MinutesTemplate | null, seed: TemplateSeed | null): TemplateEditMode {
  if (template) return 'edit';
  return seed ? 'fork' : 'create';
}

/**
 * The toast is raised by the formatter's callback, with its text picked at that moment, so it
 * follows the language in use then.
 */
function capFormatter(ui: UiContext, limit: number): LengthCapFormatter {
  return new LengthCapFormatter(limit, () => showToast(ui, pickLocalizedText(capReachedText(limit))));
}

/**
 * The page on which the user writes one of their own templates: a name and the instructions the
 * minutes follow. It closes with the saved template, or with nothing when left without saving;
 * leaving with unsaved edits asks first (not while a save runs: that closes at once and the late
 * answer is dropped).
 */
export function TemplateEditScreen({ services, template, seed }: TemplateEditScreenProps) {
  useUiLanguage();
  const ui = useUiContext();
  const keyboard = useKeyboardInset();
  const mode = templateEditMode(template, seed);
  // Kept from the first render: these texts are the baseline for unsaved edits, so later props
  // must not move them. A template wins over a seed, and with neither both texts start empty.
  const [initial] = useState(() => ({ name: template?.name ?? seed?.name ?? '', content: template?.promptTemplate ?? seed?.content ?? '' }));
  // Memoised so that each field keeps one formatter across renders for as long as ui stays the
  // same.
  const nameCap = useMemo(() => capFormatter(ui, inputCaps.templateName), [ui]);
  const contentCap = useMemo(() => capFormatter(ui, inputCaps.templateContent), [ui]);
  const name = useCappedText(nameCap, initial.name);
  const content = useCappedText<HTMLTextAreaElement>(contentCap, initial.content);
  const [saving, setSavingState] = useState(false);
  // State changes show only at the next render, so a second tap before it would still read saving
  // as false; the ref changes at once and stops that tap.
  const savingNow = useRef(false);
  const setSaving = (on: boolean) => {
    savingNow.current = on;
    setSavingState(on);
  };
  // Compares the raw texts: one added blank counts as an edit, and typing the old text back makes
  // the page unedited again.
  const dirty = name.value !== initial.name || content.value !== initial.content;
  const canSave = !saving && name.value.trim() !== '' && content.value.trim() !== '';

  useEffect(() => {
    services.log.info(TEMPLATE_TAG, template ? `template-edit: open uuid=${template.uuid}` : 'template-edit: open create');
  }, [services, template]);

  const askBeforeLeaving = async () => {
    const discard = await showConfirmDialog(ui, {
      name: 'template_edit_discard',
      icon: MaterialSymbols.warning,
      title: pickLocalizedText(texts.discardTitle),
      message: pickLocalizedText(texts.discardMessage),
      confirmLabel: pickLocalizedText(texts.discard),
      cancelLabel: pickLocalizedText(texts.keepEditing),
      destructive: true,
    });
    // The page may have gone while the dialog was open; closing without a value tells the opener
    // nothing was saved.
    if (discard && ui.mounted) closeRoute(ui.route);
  };
  // Leaving is free while a save runs or nothing was edited; otherwise the attempt is held and the
  // dialog decides.
  usePopGuard(saving || !dirty, () => void askBeforeLeaving());

  const save = async () => {
    if (savingNow.current) return;
    const trimmedName = name.value.trim();
    const trimmedContent = content.value.trim();
    if (trimmedName === '' || trimmedContent === '') return;
    // Logged after the checks, so a tap that sends nothing leaves no event.
    services.analytics.logKey(TEMPLATE_EDIT_SAVE_TAP, { mode });
    setSaving(true);
    // Only a new template carries the UI language; an update is addressed by uuid. A fork has no
    // template and so goes the create way.
    const request = template
      ? services.api.updateTemplate(template.uuid, trimmedName, trimmedContent)
      : services.api.createTemplate(services.uiLanguage(), trimmedName, trimmedContent);
    // A rejected request becomes null and so ends like one answered with null: error toast, page
    // kept.
    const saved = await request.catch(() => null);
    // Left while saving: the answer changes nothing on screen.
    if (!ui.mounted) return;
    if (saved) {
      // Saving is still on at this point, so the guard does not ask about the edits just saved.
      closeRoute(ui.route, saved);
      return;
    }
    // Unlocks the fields and brings the button back; the texts were left alone, so the user can
    // retry at once.
    setSaving(false);
    showToast(ui, pickLocalizedText(template ? texts.updateFailed : texts.createFailed), { error: true });
  };

  // The ring takes the button's place during a save, so there is nothing left to tap.
  const saveAction = saving ? (
    <span className={styles.saving} {...keyProps('template_edit_saving')}>
      <ProgressRing size={20} stroke={2} color={colors.ink} label={pickLocalizedText(texts.save)} />
    </span>
  ) : (
    <button type="button" className={styles.save} disabled={!canSave} onClick={() => void save()} {...keyProps('template_edit_save')}>
      {pickLocalizedText(texts.save)}
    </button>
  );

  return (
    <div className={settingsPageClasses.page} {...keyProps('template_edit_page')} data-mode={mode} aria-busy={saving}>
      {pageAppBar(pickLocalizedText(mode === 'edit' ? texts.editTitle : texts.newTitle), { actions: saveAction })}
      <div className={settingsPageClasses.body} style={{ paddingBottom: `calc(var(--space-large) + ${keyboard}px)` }}>
        <label className={styles.box}>
          <span className={styles.label}>{pickLocalizedText(texts.nameLabel)}</span>
          <input
            ref={name.ref}
            className={styles.field}
            type="text"
            value={name.value}
            placeholder={pickLocalizedText(texts.nameHint)}
            disabled={saving}
            onChange={name.onChange}
            {...keyProps('template_edit_name')}
          />
        </label>
        <label className={styles.box}>
          <span className={styles.label}>{pickLocalizedText(texts.contentLabel)}</span>
          <textarea
            ref={content.ref}
            className={`${styles.field} ${styles.content}`}
            rows={10}
            value={content.value}
            placeholder={pickLocalizedText(texts.contentHint)}
            disabled={saving}
            onChange={content.onChange}
            {...keyProps('template_edit_content')}
          />
        </label>
        <section className={styles.tips}>
          <span className={styles.tipsTitle}>{pickLocalizedText(texts.tipsTitle)}</span>
          <p className={styles.tipsText}>{pickLocalizedText(texts.tipsIntro)}</p>
          <p className={styles.tipsText}>{pickLocalizedText(texts.tipSections)}</p>
          <p className={styles.tipsText}>{pickLocalizedText(texts.tipFocus)}</p>
          <p className={styles.tipsText}>{pickLocalizedText(texts.tipLeaveOut)}</p>
          <p className={styles.tipsText}>{pickLocalizedText(texts.tipsEnd)}</p>
        </section>
      </div>
    </div>
  );
}
