/*
 * Lets the user type a server address, probe it and switch the app over to it. A probe stores its
 * outcome together with the normalised address it tried, and saving is unlocked only while the
 * typed address still normalises to that one. Both actions wait on asynchronous work, so after
 * each wait they check that the screen is still shown before touching it. A finished switch shows
 * a toast and returns to the first route.
 */
import { useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { normalizeStowpointHost, StowpointProbeResult } from '../../../base/stowpoint/StowpointMode.ts';
import { colors } from '../../../base/theme/tokens.ts';
import { showConfirmDialog } from '../../../widgets/app_dialog_style/index.ts';
import { appIcon, MaterialIcons, MaterialSymbols } from '../../../widgets/app_icon/index.ts';
import { showToast } from '../../../widgets/app_toast/index.ts';
import { stillShown, useUiContext } from '../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../widgets/progress_ring/index.ts';
import { useScreenState } from '../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { NumberedStepRow } from '../widgets/NumberedStepRow.tsx';
import { popAboveFirst } from './popAboveFirst.ts';
import { StowpointPageBar } from './StowpointPageBar.tsx';
import type { StowpointScreenServices } from './stowpointScreenServices.ts';
import styles from './stowpoint.module.css';
import { stowpointTexts } from './stowpointTexts.ts';

/**
 * Picks the language at the moment of the call, so calls made while rendering follow the current
 * language. The parameter type admits only entries of `stowpointTexts`.
 */
const text = (t: (typeof stowpointTexts)[keyof typeof stowpointTexts]) => pickLocalizedText(t);

/** The result line of each test outcome. */
const resultLines = {
  [StowpointProbeResult.ok]: { ok: true, text: stowpointTexts.resultOk },
  [StowpointProbeResult.networkError]: { ok: false, text: stowpointTexts.resultNetworkError },
  [StowpointProbeResult.notStowpoint]: { ok: false, text: stowpointTexts.resultNotStowpoint },
} as const;

/** Saving is allowed only for the address that has just passed a test and is unchanged since (compared normalised). */
export function canSaveStowpointAddress(form: { saving: boolean; result: StowpointProbeResult | null; testedAddress: string | null; address: string }): boolean {
  const current = normalizeStowpointHost(form.address);
  return !form.saving && form.result === StowpointProbeResult.ok && form.testedAddress !== null && form.testedAddress === current && current !== '';
}

/**
 * The self-hosted server's configuration: an address, a test against its health endpoint, and the
 * switch to it, which signs the user out (asked first when somebody is signed in).
 */
export function StowpointSetupScreen({ services }: { services: StowpointScreenServices }) {
  useUiLanguage();
  useScreenState();
  const { mode, session } = services;
  const ui = useUiContext();
  // Read on the first render only, so a later change of `mode.host` does not overwrite what the
  // user is typing.
  const [address, setAddress] = useState(() => mode.host ?? '');
  const [testing, setTestingState] = useState(false);
  const [saving, setSavingState] = useState(false);
  const [result, setResult] = useState<StowpointProbeResult | null>(null);
  const [testedAddress, setTestedAddress] = useState<string | null>(null);
  // Taps can come faster than renders: the refs hold what a tap must see.
  const testingRef = useRef(false);
  const savingRef = useRef(false);
  // The ref changes at once and the state with the next render. Both must move together, so change
  // them only through this setter and the one for saving.
  const setTesting = (value: boolean) => {
    testingRef.current = value;
    setTestingState(value);
  };
  const setSaving = (value: boolean) => {
    savingRef.current = value;
    setSavingState(value);
  };
  const canTest = !testing && normalizeStowpointHost(address) !== '';
  const canSave = canSaveStowpointAddress({ saving, result, testedAddress, address });

  const test = async () => {
    // Fixed before the wait, because the field stays editable while the probe runs. The outcome
    // belongs to this address, not to whatever is in the field by then.
    const tried = normalizeStowpointHost(address);
    // The disabled button appears only after a render, so a quick second tap can still arrive
    // here; the ref stops it.
    if (tried === '' || testingRef.current) return;
    setTesting(true);
    // Hides the old line and also locks saving, since a null result is not `ok`.
    setResult(null);
    const outcome = await mode.probeHost(tried);
    if (!stillShown(ui)) return;
    setTesting(false);
    setResult(outcome);
    // Stored next to the outcome, because a result without the address it belongs to could unlock
    // saving for another one.
    setTestedAddress(tried);
  };

  const save = async () => {
    // Repeats the button's condition with the ref, which already knows of a save that has not been
    // rendered yet. The extra null test is for the type checker, which cannot see that the helper
    // has ruled null out.
    if (!canSaveStowpointAddress({ saving: savingRef.current, result, testedAddress, address }) || testedAddress === null) return;
    if (session.isSignedIn) {
      const confirmed = await showConfirmDialog(ui, {
        icon: MaterialIcons.dns,
        title: text(stowpointTexts.switchTitle),
        message: text(stowpointTexts.switchMessage),
        cancelLabel: text(stowpointTexts.cancel),
        confirmLabel: text(stowpointTexts.confirm),
        destructive: true,
        name: 'stow_point_switch_dialog',
      });
      // Only an explicit true goes on, so cancelling or tapping outside changes nothing. The
      // screen may have closed, or another save may have started, while the dialog was open, hence
      // the two further checks.
      if (confirmed !== true || !stillShown(ui) || savingRef.current) return;
    }
    // Set after the dialog, so a cancelled switch leaves the button enabled and not busy.
    setSaving(true);
    await mode.enable(testedAddress);
    // The address has just passed a test.
    mode.setReachable(true);
    // The switch itself is done by now; a closed screen skips only the toast and the navigation.
    if (!stillShown(ui)) return;
    setSaving(false);
    showToast(ui, text(stowpointTexts.enabledToast));
    popAboveFirst(ui.rootNavigator);
  };

  // No line is shown before the first test or while a test is running, as `result` is null in both
  // cases.
  const line = result === null ? null : resultLines[result];
  return (
    <div className={styles.page} {...keyProps('stow_point_setup_page')}>
      <StowpointPageBar title={text(stowpointTexts.setupTitle)} onBack={() => void ui.navigator?.maybePop()} />
      <div className={styles.scroll}>
        <div className={styles.steps}>
          <NumberedStepRow number={1} text={text(stowpointTexts.stepAddress)} />
          <label className={styles.addressBox}>
            {appIcon(MaterialIcons.dns, 20, colors.grey)}
            <input
              className={styles.addressInput}
              type="text"
              inputMode="url"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              placeholder={text(stowpointTexts.addressHint)}
              aria-label={text(stowpointTexts.addressHint)}
              value={address}
              onChange={(event) => setAddress(event.currentTarget.value)}
              {...keyProps('stow_point_address')}
            />
          </label>
          <NumberedStepRow number={2} text={text(stowpointTexts.stepTest)} />
          <button type="button" className={styles.outlineButton} disabled={!canTest} onClick={() => void test()} {...keyProps('stow_point_test')}>
            {testing ? (
              <>
                <ProgressRing size={16} stroke={2} color={colors.grey} />
                <span>{text(stowpointTexts.testing)}</span>
              </>
            ) : (
              text(stowpointTexts.test)
            )}
          </button>
          {line ? (
            <div className={styles.resultLine} data-result={result} role="status" {...keyProps('stow_point_result')}>
              {appIcon(line.ok ? MaterialSymbols.check_circle : MaterialSymbols.error, 16, line.ok ? colors.successText : colors.errorText)}
              <span style={{ color: line.ok ? colors.successText : colors.errorText }}>{text(line.text)}</span>
            </div>
          ) : null}
          <NumberedStepRow number={3} text={text(stowpointTexts.stepSave)} />
          <button
            type="button"
            className={styles.filledButton}
            disabled={!canSave}
            aria-busy={saving || undefined}
            aria-label={saving ? text(stowpointTexts.save) : undefined}
            onClick={() => void save()}
            {...keyProps('stow_point_save')}
          >
            {saving ? <ProgressRing size={18} stroke={2} color={colors.white} /> : text(stowpointTexts.save)}
          </button>
        </div>
      </div>
    </div>
  );
}
