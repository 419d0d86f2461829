/*
 * Draws a modal sheet in which the user picks the team folder that takes their new recordings, and
 * hands the saved setting back to the caller that opened it. showAutoArchiveSheet opens the sheet
 * and turns its result into a setting or null. AutoArchiveSheetView creates an AutoArchiveSheet
 * object that holds the folder list, the choice and the saving flag, and redraws when that object
 * reports a change. Taps go into the object through choose, loadFolders and save, and the view
 * reads the outcome back on a later render.
 */
import type { ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { ToastKind, showToast } from '../../../../widgets/app_toast/index.ts';
import { useScreenHeight } from '../../../../widgets/layout_metrics/index.ts';
import { useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { useOwned } from '../../../../widgets/screen_state/index.ts';
import { SheetCloseButton, showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { AutoArchiveEffective, type AutoArchiveApi, type AutoArchiveSetting } from '../../services/team/AutoArchiveApi.ts';
import { teamFolderAudienceLabel } from '../../services/team/TeamFolder.ts';
import type { TeamFolderApi } from '../../services/team/TeamFolderApi.ts';
import { FolderGlyph } from '../../../recording/index.ts';
import { folderStyleOf } from '../../../recording/index.ts';
import { AutoArchiveSheet } from './AutoArchiveSheet.ts';
import { notInEffectText } from './spaceSettingRows.ts';
import { teamSpaceSettingsTexts as texts } from './teamSpaceSettingsTexts.ts';

/**
 * close has two meanings: called with a setting it reports a save, called without one it is a
 * dismissal, which showAutoArchiveSheet turns into null.
 */
interface AutoArchiveSheetViewProps {
  readonly workspace: WorkspaceBrief;
  readonly setting: AutoArchiveSetting;
  readonly autoArchiveApi: AutoArchiveApi;
  readonly teamFolderApi: TeamFolderApi;
  /**
   * Narrowed to warn, so a caller can pass a small object with that one method instead of a full
   * logger.
   */
  readonly log: Pick<Log, 'warn'>;
  readonly close: (setting?: AutoArchiveSetting) => void;
}

/**
 * marginInlineStart puts the 60 px indent on the reading side, so it moves to the right edge in a
 * right-to-left layout.
 */
const divider = <div aria-hidden style={{ height: 1, marginInlineStart: 60, background: colors.cardDivider }} />;

/**
 * Draws both states with the border alone. In the 20 px border-box a 6 px border leaves a hole of
 * 20 - 2 × 6 = 8 px, and a 1.5 px border leaves 17 px. The outer size is the same in both, so rows
 * don't shift when the selection moves. It is hidden from screen readers because the row's button
 * already carries aria-checked.
 */
function RadioMark({ selected }: { selected: boolean }) {
  return (
    <span
      aria-hidden
      data-selected={selected || undefined}
      style={{ flex: 'none', width: 20, height: 20, boxSizing: 'border-box', borderRadius: '50%', border: selected ? `6px solid ${colors.ink}` : `1.5px solid ${colors.lightGrey}` }}
    />
  );
}

/**
 * A button in the role of a radio, so it belongs inside an element with role "radiogroup". While
 * disabled it drops the tap in the click handler and changes the cursor; the button's own disabled
 * attribute is not set, so the row keeps its look and its focus. The title is cut after two lines
 * and may break inside a word, and minWidth 0 lets the text column shrink so a long folder name
 * can't push the radio mark out.
 */
function OptionRow({ optionKey, selected, disabled, tile, title, second, onTap }: { optionKey: string; selected: boolean; disabled: boolean; tile: ReactNode; title: string; second: string; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      {...keyProps(optionKey)}
      onClick={() => (disabled ? undefined : onTap())}
      style={{ display: 'flex', alignItems: 'center', gap: spacing.medium, width: '100%', padding: `${spacing.medium}px ${spacing.inset}px`, border: 'none', background: 'none', textAlign: 'start', cursor: disabled ? 'default' : 'pointer', font: 'inherit' }}
    >
      {tile}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.hairline }}>
        <span style={{ fontSize: textSizes.bodyLarge, fontWeight: 500, color: colors.ink, lineHeight: 1.35, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{title}</span>
        <span style={{ fontSize: textSizes.caption, color: colors.grey, lineHeight: 1.35 }}>{second}</span>
      </span>
      <RadioMark selected={selected} />
    </button>
  );
}

/**
 * Mixes the colour at 12% with transparent, which gives a pale tint of the glyph's own colour on
 * whatever lies behind. A null glyph leaves an empty tinted square, as the "don't file" option
 * uses it.
 */
const tileBox = (colour: string, glyph: ReactNode) => (
  <span style={{ flex: 'none', width: 32, height: 32, borderRadius: 9, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: `color-mix(in srgb, ${colour} 12%, transparent)` }}>{glyph}</span>
);

/** "My auto-filing": where my new recordings in this workspace are filed. Closes with the saved setting. */
export function AutoArchiveSheetView({ workspace, setting, autoArchiveApi, teamFolderApi, log, close }: AutoArchiveSheetViewProps) {
  // The return value is not used. The texts below are picked anew in each render, so a language
  // change shows only once this component renders again.
  useUiLanguage();
  const ui = useUiContext();
  const screen = useScreenHeight();
  // Creation and the first folder load belong together here. Apart from the "Retry" button, which
  // appears only after a failed load, nothing else in this view starts a load, so without the call
  // in the factory the folder area would stay on the progress ring.
  const sheet = useOwned(() => {
    const made = new AutoArchiveSheet(workspace, setting, autoArchiveApi, teamFolderApi, {
      log,
      // An error toast does not close the sheet, so the user can pick another folder or press Save
      // again with the same choice.
      showErrorToast: (text) => showToast(ui, text, { kind: ToastKind.error }),
      // Passes the saved setting to the modal's own close, which makes it the result that
      // showAutoArchiveSheet returns.
      close: (saved) => close(saved),
    });
    // Not awaited, because the factory has to return the object at once. The outcome arrives
    // through folders and foldersFailed.
    void made.loadFolders();
    return made;
  });
  // The sheet object changes its own fields in place, which React can't notice. Without this
  // subscription a choice, a finished load or a running save would not be redrawn.
  useNotifier(sheet.changes);
  // folders has two empty cases that must stay apart: null means no list yet (ring, or the failure
  // with "Retry"), while an empty array means the list loaded and holds no folder to offer, which
  // shows the hint below the "don't file" option. While saving is true, the options, Save and the
  // close button are all blocked, so the choice can't change under a running save.
  const { folders, saving } = sheet;
  const none = pickLocalizedText(texts.noFolder);
  // The heading, the notice and Save keep their height, and the option area takes the rest and
  // scrolls, so Save stays visible with a long folder list. The sheet is at most 80% of the
  // screen: a height of 800 gives 640 px. A height of 0 sets no limit, since 80% of it would
  // squash the sheet to nothing. Save keeps its dark background while saving even when canSave is
  // false, so the white ring stays readable.
  return (
    <div
      {...keyProps('auto_archive_sheet')}
      style={{
        display: 'flex',
        flexDirection: 'column',
        ...(screen.height > 0 ? { maxHeight: screen.height * 0.8 } : {}),
        padding: `${spacing.small}px calc(${spacing.page}px + env(safe-area-inset-right, 0px)) calc(${spacing.inset}px + ${screen.paddingBottom}px) calc(${spacing.page}px + env(safe-area-inset-left, 0px))`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: spacing.small }}>
        <h2 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: textSizes.listLarge, fontWeight: 600, color: colors.ink }}>{pickLocalizedText(texts.mine)}</h2>
        <SheetCloseButton enabled={!saving} onTap={() => close()} alignment="end" />
      </div>
      <p style={{ flex: 'none', margin: `${spacing.tight}px 0 0`, fontSize: textSizes.note, lineHeight: 1.45, color: colors.grey }}>{pickLocalizedText(texts.sheetIntro)}</p>
      {setting.effective === AutoArchiveEffective.workspace ? (
        <div {...keyProps('auto_archive_not_in_effect')} style={{ flex: 'none', marginTop: spacing.medium, padding: `${spacing.cozy}px ${spacing.medium}px`, borderRadius: radius.field, background: colors.offlineSurface, color: colors.actionableAmber, fontSize: textSizes.note, lineHeight: 1.45 }}>
          {notInEffectText(setting)}
        </div>
      ) : null}
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', marginTop: spacing.medium }}>
        {folders === null ? (
          <div {...keyProps('auto_archive_folders_pending')} style={{ height: 200, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: spacing.small }}>
            {sheet.foldersFailed ? (
              <>
                <span style={{ fontSize: textSizes.body, color: colors.grey }}>{pickLocalizedText(texts.foldersFailed)}</span>
                <button type="button" {...keyProps('auto_archive_retry')} onClick={() => void sheet.loadFolders()} style={{ border: 'none', background: 'none', padding: `${spacing.tight}px ${spacing.small}px`, fontSize: textSizes.body, fontWeight: 600, color: colors.team, cursor: 'pointer' }}>
                  {pickLocalizedText(texts.retry)}
                </button>
              </>
            ) : (
              <ProgressRing size={24} stroke={2} color={colors.ink} />
            )}
          </div>
        ) : (
          <div role="radiogroup" aria-label={pickLocalizedText(texts.mine)} style={{ borderRadius: radius.card, background: colors.fieldPanel, overflow: 'hidden' }}>
            <OptionRow optionKey="auto_archive_opt_none" selected={sheet.choice === null} disabled={saving} tile={tileBox(colors.grey, null)} title={pickLocalizedText(texts.dontFile)} second={none} onTap={() => sheet.choose(null)} />
            {folders.map((folder) => {
              // One style supplies both the glyph colour and the tile tint, so the two match for
              // each folder.
              const style = folderStyleOf(folder.styleToken);
              return (
                <div key={folder.uuid}>
                  {divider}
                  <OptionRow
                    optionKey={`auto_archive_opt_${folder.uuid}`}
                    selected={sheet.choice === folder.uuid}
                    disabled={saving}
                    tile={tileBox(style.color, <FolderGlyph icon={style.icon} size={18} color={style.color} />)}
                    title={folder.name}
                    second={teamFolderAudienceLabel(folder)}
                    onTap={() => sheet.choose(folder.uuid)}
                  />
                </div>
              );
            })}
            {folders.length === 0 ? (
              <p {...keyProps('auto_archive_no_folders')} style={{ margin: 0, padding: `${spacing.small}px ${spacing.inset}px ${spacing.medium}px 60px`, fontSize: textSizes.caption, color: colors.grey }}>
                {pickLocalizedText(texts.noWritableFolders)}
              </p>
            ) : null}
          </div>
        )}
      </div>
      <button
        type="button"
        {...keyProps('auto_archive_save')}
        disabled={!sheet.canSave}
        aria-busy={saving || undefined}
        onClick={() => void sheet.save()}
        style={{ flex: 'none', marginTop: spacing.inset, height: 48, width: '100%', border: 'none', borderRadius: radius.field, background: sheet.canSave || saving ? colors.ink : colors.disabledInk, color: colors.white, fontSize: textSizes.emphasis, fontWeight: 600, cursor: sheet.canSave ? 'pointer' : 'default', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {saving ? <ProgressRing size={18} stroke={2} color={colors.white} label={pickLocalizedText(texts.save)} /> : pickLocalizedText(texts.save)}
      </button>
    </div>
  );
}

/** Shows "My auto-filing" over `ui`; the saved setting, or none when dismissed. */
export async function showAutoArchiveSheet(
  ui: Pick<UiContext, 'navigator'>,
  props: Omit<AutoArchiveSheetViewProps, 'close'>,
): Promise<AutoArchiveSetting | null> {
  // close comes after the spread props, and the props type omits it, so the modal's own close is
  // the one in force. contentClearsBottomInset goes with the view's bottom padding, which already
  // includes screen.paddingBottom.
  const result = await showModalSheet<AutoArchiveSetting>(ui, (close) => <AutoArchiveSheetView {...props} close={close} />, {
    name: 'auto_archive_sheet',
    label: pickLocalizedText(texts.mine),
    topRadius: 24,
    contentClearsBottomInset: true,
  });
  // Closing without a setting gives no value, which becomes null here, so callers need a single
  // null check to tell a dismissal from a save.
  return result ?? null;
}
