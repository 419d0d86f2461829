/*
 * Draws the two-step choice of a team and folder as a modal sheet and answers the chosen target.
 * `openMoveInFlow` makes one `MoveInFlowState` per opening; the components hold no state of their
 * own, they read that object and pass taps back to it. `MoveInFlow` alone listens to its
 * `changes`, and its redraw carries the step components with it. The state's `next()` decides
 * whether the sheet goes on to the folders or closes with a target, and the state is closed once
 * the sheet has settled.
 */
import { Fragment, type ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { MaterialIcons, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { useScreenHeight } from '../../../../widgets/layout_metrics/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { SheetCloseButton, sheetTitleId, showModalSheet, useSheetTitleId } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { WorkspaceAvatar, workspaceRoleLabel } from '../../../workspace/index.ts';
import { moveTargetLabel, type MoveInTarget } from '../../services/team/moveIn.ts';
import { teamFolderAudienceLabel, type TeamFolder } from '../../services/team/TeamFolder.ts';
import { FolderGlyph } from '../../../recording/index.ts';
import { folderStyleOf } from '../../../recording/index.ts';
import { withAlpha } from '../../../recording/index.ts';
import styles from './moveInFlow.module.css';
import { MoveInFlowState, type MoveInFlowDeps } from './MoveInFlowState.ts';
import { moveInFlowTexts as texts, textFolderStepTitle } from './moveInFlowTexts.ts';

/** The most of the screen the target sheet takes. */
const MOVE_IN_FLOW_HEIGHT = 0.85;

/**
 * An empty `subtitle` leaves its line out, and an absent `enabled` means the row can be tapped.
 */
interface RowProps {
  readonly suffix: string;
  readonly leading: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly selected: boolean;
  readonly enabled?: boolean;
  readonly onTap: () => void;
}

/** One choice of either step: keyed `move_in_opt_` + suffix, its check `move_in_check_` + suffix. */
function OptionRow({ suffix, leading, title, subtitle, selected, enabled = true, onTap }: RowProps) {
  // A disabled button fires no click, so a blocked team does not reach `onTap`; `selectTeam`
  // refuses it as well.
  return (
    <button type="button" className={styles.row} disabled={!enabled} aria-pressed={selected} onClick={onTap} {...keyProps(`move_in_opt_${suffix}`)}>
      {leading}
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle !== '' ? <span className={styles.rowSubtitle}>{subtitle}</span> : null}
      </span>
      {selected ? (
        <span className={styles.check} {...keyProps(`move_in_check_${suffix}`)}>
          <StockGlyph glyph={MaterialIcons.check} size={20} color={colors.ink} />
        </span>
      ) : null}
    </button>
  );
}

/** The rows in one card, thin dividers between them. */
function OptionCard({ rows }: { rows: readonly ReactNode[] }) {
  // A divider goes before each row but the first, so three rows get two. The fragments are keyed
  // by position; a row's own key still makes React remount it when another choice takes that
  // position.
  return (
    <div className={styles.card} {...keyProps('move_in_card')}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <div className={styles.divider} aria-hidden /> : null}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * The icon before a folder's name; null stands for the "No folder" choice and gets a grey outlined
 * folder.
 */
function FolderTile({ folder }: { folder: TeamFolder | null }) {
  if (folder === null) {
    return (
      <span className={styles.tile} style={{ background: withAlpha(colors.grey, 0.12) }}>
        <StockGlyph glyph={MaterialIcons.folder_outlined} size={17} color={colors.grey} />
      </span>
    );
  }
  // The style's one colour serves twice: at 12 % behind the glyph and in full for the glyph
  // itself.
  const style = folderStyleOf(folder.styleToken);
  return (
    <span className={styles.tile} style={{ background: withAlpha(style.color, 0.12) }}>
      <FolderGlyph icon={style.icon} size={17} color={style.color} />
    </span>
  );
}

/**
 * Step 1. A blocked team shows its reason where the others show the member's role, and is disabled
 * by that same `blockText`, so a greyed row carries its explanation. Selection is compared by
 * uuid, not by object.
 */
function TeamStep({ state }: { state: MoveInFlowState }) {
  const rows = state.teams.map(({ workspace, blockText }) => (
    <OptionRow
      key={workspace.uuid}
      suffix={`team_${workspace.uuid}`}
      leading={<WorkspaceAvatar workspace={workspace} size={32} radius={9} />}
      title={workspace.name}
      subtitle={blockText ?? workspaceRoleLabel(workspace.role)}
      selected={state.selected?.uuid === workspace.uuid}
      enabled={blockText === null}
      onTap={() => state.selectTeam(workspace)}
    />
  ));
  return <OptionCard rows={rows} />;
}

/**
 * Step 2, with three views from two fields: `folders` null and not failed is loading, null and
 * failed offers "Retry", and a list, even an empty one, shows the choices.
 */
function FolderStep({ state }: { state: MoveInFlowState }) {
  const folders = state.folders;
  // `loadFolders` clears both fields before it asks, so a tap on "Retry" brings the progress ring
  // back at once.
  if (folders === null) {
    return state.foldersFailed ? (
      <div className={styles.pending} {...keyProps('move_in_folders_failed')}>
        <span>{pickLocalizedText(texts.foldersFailed)}</span>
        <button type="button" className={styles.retry} onClick={() => void state.loadFolders()} {...keyProps('move_in_folders_retry')}>
          {pickLocalizedText(texts.retry)}
        </button>
      </div>
    ) : (
      <div className={styles.pending} {...keyProps('move_in_folders_loading')}>
        <ProgressRing size={24} stroke={2} color={colors.ink} />
      </div>
    );
  }
  // "No folder" comes first whatever the list holds, so a team without usable folders can still be
  // chosen. It starts out selected, because each load resets `selectedFolder` to null.
  const rows = [
    <OptionRow
      key="none"
      suffix="folder_none"
      leading={<FolderTile folder={null} />}
      title={pickLocalizedText(texts.noFolder)}
      subtitle={pickLocalizedText(texts.noFolderSubtitle)}
      selected={state.selectedFolder === null}
      onTap={() => state.selectFolder(null)}
    />,
    ...folders.map((folder) => (
      <OptionRow
        key={folder.uuid}
        suffix={`folder_${folder.uuid}`}
        leading={<FolderTile folder={folder} />}
        title={folder.name}
        subtitle={teamFolderAudienceLabel(folder)}
        selected={state.selectedFolder?.uuid === folder.uuid}
        onTap={() => state.selectFolder(folder)}
      />
    )),
  ];
  return <OptionCard rows={rows} />;
}

/**
 * The move-in target sheet: step 1 picks a team workspace, step 2 one of its folders or none; "Next"
 * on step 2 closes with the `MoveInTarget`, the close button with nothing.
 */
export function MoveInFlow({ state, close }: { readonly state: MoveInFlowState; readonly close: (target?: MoveInTarget) => void }) {
  useUiLanguage();
  const screen = useScreenHeight();
  // The state is one mutable object whose identity stays the same, so React sees no changed prop;
  // this subscription is what redraws the sheet after a tap or a folder answer.
  useNotifier(state.changes);
  // The check on `selected` is what lets the title below read `state.selected!`.
  const folderStep = state.folderStep && state.selected !== null;
  const title = folderStep ? textFolderStepTitle(moveTargetLabel(state.selected!)) : pickLocalizedText(texts.teamStepTitle);
  const titleId = useSheetTitleId();
  // `next()` gives null when it has only moved on to the folder step, or when nothing can be
  // chosen yet; the sheet then stays open. Only a target closes it.
  const next = () => {
    const target = state.next();
    if (target !== null) close(target);
  };
  // The height limit is left out while the screen height is 0, which would otherwise squash the
  // sheet to nothing; a height of 800 gives 680. `data-step` names the step shown.
  return (
    <div className={styles.sheet} style={screen.height > 0 ? { maxHeight: screen.height * MOVE_IN_FLOW_HEIGHT } : undefined} {...keyProps('move_in_flow')} data-step={folderStep ? 'folder' : 'team'}>
      <header className={`${styles.header} ${folderStep ? styles.headerWithBack : ''}`}>
        {folderStep ? (
          <button type="button" className={styles.back} aria-label={pickLocalizedText(texts.back)} onClick={() => state.back()} {...keyProps('move_in_back')}>
            <StockGlyph glyph={MaterialIcons.arrow_back} size={22} color={colors.ink} />
          </button>
        ) : null}
        <h2 className={styles.title} id={titleId}>
          {title}
        </h2>
        <SheetCloseButton onTap={() => close()} />
      </header>
      <p className={styles.subtitle}>{pickLocalizedText(folderStep ? texts.folderStepSubtitle : texts.teamStepSubtitle)}</p>
      <div className={styles.body}>{folderStep ? <FolderStep state={state} /> : <TeamStep state={state} />}</div>
      <div className={styles.footer} style={{ paddingBottom: `calc(var(--space-inset) + ${screen.paddingBottom}px)` }}>
        <button type="button" className={styles.primary} disabled={!state.nextEnabled} onClick={next} {...keyProps('move_in_next')}>
          {pickLocalizedText(texts.next)}
        </button>
      </div>
    </div>
  );
}

/** Shows the target sheet (white, at most 85 % of the screen); the target, or none when dismissed. */
export async function openMoveInFlow(ui: Pick<UiContext, 'navigator'>, deps: MoveInFlowDeps): Promise<MoveInTarget | null> {
  // Made outside the component, so redraws keep the selection and the `finally` below can reach
  // it.
  const state = new MoveInFlowState(deps);
  try {
    const target = await showModalSheet<MoveInTarget>(ui, (close) => <MoveInFlow state={state} close={close} />, {
      name: 'move_in_flow',
      labelledBy: sheetTitleId('move_in_flow'),
      maxHeightFraction: MOVE_IN_FLOW_HEIGHT,
      topRadius: 24,
      contentClearsBottomInset: true,
    });
    // The close button passes no target, so undefined becomes null here.
    return target ?? null;
  } finally {
    // Runs also when showing the sheet throws. A folder answer that arrives afterwards finds
    // `shown` false and is dropped.
    state.close();
  }
}
