/*
 * Draws the bind screen while a bind runs and after it has failed, from nothing but the passed
 * state and the count of active spaces. The status picks the variant: binding adds moving dots
 * beside the state's own status text, failed puts a fixed text there and opens a failure block
 * below. That block holds either a permission banner, whose two buttons call back into the state,
 * or the state's error text. No component here keeps state or subscribes to any, so a change of
 * the state shows only when the owner renders the view again.
 */
import { pickLocalizedText } from '../../../base/language/index.ts';
import { normalizeCardBroadcastName, GateBanner, DeviceGlyphs } from '../../../modules/device/index.ts';
import type { WorkspaceBrief } from '../../../modules/workspace/index.ts';
import { StockGlyph } from '../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { bindScreenTexts as t, savedToSpaceText } from './bindScreenTexts.ts';
import styles from './deviceBindScreen.module.css';
import { BindScreenStatus, type DeviceBindScreenState } from './DeviceBindScreenState.ts';
import { colors } from '../../../base/theme/tokens.ts';

/**
 * Decoration only, so it is hidden from screen readers. `BindingView` draws it whatever the status
 * is, also after a failure.
 */
function PulsingEmblem() {
  return (
    <div className={styles.emblemBox} aria-hidden="true">
      <div className={styles.emblem}>
        <span className={styles.ring} />
        <span className={styles.ring} />
        <span className={styles.disc}>
          <StockGlyph glyph={DeviceGlyphs.bluetoothSearching} size={44} color={colors.primary} />
        </span>
      </div>
    </div>
  );
}

function BouncingDots() {
  return (
    <span className={styles.dots} aria-hidden="true" {...keyProps('bind_status_dots')}>
      <span className={styles.dot} />
      <span className={styles.dot} />
      <span className={styles.dot} />
    </span>
  );
}

/** A team space always; the personal space only when the user has at least two active spaces. */
export function showsLinkTarget(target: WorkspaceBrief | null, activeSpaces: number): target is WorkspaceBrief {
  // Leaving on null first lets the next line read `isPersonal`, and a true result narrows the
  // target to a workspace for the caller.
  if (target === null) return false;
  // A personal target with one active space fails both halves, and with two it passes on the
  // count; a team target passes before the count is read.
  return !target.isPersonal || activeSpaces >= 2;
}

/** The avatar letter: the first character of the trimmed name, upper-cased; "?" when there is none. */
export function spaceInitial(name: string): string {
  // Spreading splits by code point, so an emoji at the start stays whole where `name[0]` would cut
  // it in half. " ada" gives "a"; a blank name gives an empty array, hence undefined.
  const first = [...name.trim()][0];
  return first === undefined ? '?' : first.toUpperCase();
}

function LinkTargetCard({ target }: { target: WorkspaceBrief }) {
  // Only the shown name is swapped for a personal space; the avatar letter still comes from the
  // space's own name, so "ada" gives "A" beside the localized label.
  const shown = target.isPersonal ? pickLocalizedText(t.personalSpace) : target.name;
  return (
    <div className={styles.linkCard} {...keyProps('bind_link_target')}>
      <span className={styles.avatar}>{spaceInitial(target.name)}</span>
      <div className={styles.linkTexts}>
        <div className={styles.linkCaption}>{pickLocalizedText(t.willBeLinkedTo)}</div>
        <div className={`${styles.linkName} ${styles.oneLine}`}>{shown}</div>
        <p className={styles.linkSentence}>{savedToSpaceText(shown)}</p>
      </div>
    </div>
  );
}

/** What the screen shows while binding and after a failure. */
export function BindingView({ state, activeSpaces }: { state: DeviceBindScreenState; activeSpaces: number }) {
  const failed = state.status === BindScreenStatus.failed;
  // Emptiness is tested on the raw name, before normalizing, so the address stands in only when
  // the card came without a name.
  const name = state.name !== '' ? normalizeCardBroadcastName(state.name) : state.mac;
  return (
    <div {...keyProps('bind_binding_view')}>
      <PulsingEmblem />
      <p className={styles.hint}>{pickLocalizedText(t.hint)}</p>
      <p className={styles.caption}>{pickLocalizedText(t.currentSelection)}</p>
      <div className={styles.cardRow}>
        <span className={styles.tile}>
          <StockGlyph glyph={DeviceGlyphs.devices} size={24} color={colors.primary} />
        </span>
        <div className={styles.cardTexts}>
          <div className={`${styles.cardName} ${styles.oneLine}`} {...keyProps('bind_card_name')}>
            {name}
          </div>
          <div className={`${styles.statusLine} ${styles.oneLine} ${failed ? styles.statusFailed : ''}`} {...keyProps('bind_status_line')}>
            {failed ? pickLocalizedText(t.bindingFailed) : state.statusText}
          </div>
        </div>
        {state.status === BindScreenStatus.binding ? <BouncingDots /> : null}
      </div>
      {showsLinkTarget(state.targetWorkspace, activeSpaces) ? <LinkTargetCard target={state.targetWorkspace} /> : null}
      {failed ? (
        <div className={styles.failure}>
          {state.permissionDenied ? (
            <GateBanner permissionForm dataKey="bind_permission_banner" onEnable={() => state.openAppSettings()} onRetry={() => state.retry()} />
          ) : (
            <div className={styles.errorBox} {...keyProps('bind_error_row')}>
              <StockGlyph glyph={DeviceGlyphs.error} size={20} color={colors.errorText} />
              <span>{state.errorText ?? ''}</span>
            </div>
          )}
        </div>
      ) : null}
      <div className={styles.note}>
        <StockGlyph glyph={DeviceGlyphs.info} size={18} color={colors.primary} />
        <span>{pickLocalizedText(t.syncNote)}</span>
      </div>
    </div>
  );
}
