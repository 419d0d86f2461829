/*
 * Draws the full page on which the user picks the workspace to start in. Archived workspaces are
 * dropped, the rest is split into a personal and a team section, and a section without cards is
 * not drawn. A tap goes from the card to the one `ChooserPick` the screen holds, which calls
 * `onChoose` and stays busy until the returned promise settles. While it is busy every card is
 * disabled.
 */
import { useRef } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { MaterialIcons, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { textStyleCss, useLayoutMetrics } from '../../../../widgets/layout_metrics/index.ts';
import { useOwned } from '../../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { workspaceRoleLabel } from '../../services/workspaceRoleLabel.ts';
import { isArchived, type WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import { WorkspaceAvatar } from '../../widgets/workspace_avatar/WorkspaceAvatar.tsx';
import { ChooserPick } from './chooserPick.ts';

const texts = defineUiTexts({
  title: { en: 'Choose a workspace', zh: '选择工作空间' },
  explanation: {
    en: 'Each workspace keeps its own recordings and folders. You can switch anytime from the top right of the home screen.',
    zh: '每个空间的录音和文件夹彼此独立。之后可随时在首页右上角切换。',
  },
  personalSpace: { en: 'Personal space', zh: '个人空间' },
  teamSpace: { en: 'Team space', zh: '团队空间' },
  onlyYou: { en: 'Only you can see it', zh: '仅自己可见' },
  yourRole: { en: 'Your role: {role}', zh: '你的角色：{role}' },
});

/** The card's second line: who sees a personal space, else my role in the team (or just "Team space"). */
export function chooserCardSubtitle(workspace: Pick<WorkspaceBrief, 'isPersonal' | 'role'>): string {
  // Decided before the role is looked at, so a personal space that carries a role still shows who
  // can see it.
  if (workspace.isPersonal) return pickLocalizedText(texts.onlyYou);
  const role = workspaceRoleLabel(workspace.role);
  // The replacement is a function because `replace` gives `$` patterns in a replacement string a
  // special meaning: a label `a$&b` would come out as `a{role}b`. With the label `auditor` the
  // English line is "Your role: auditor".
  return role === '' ? pickLocalizedText(texts.teamSpace) : pickLocalizedText(texts.yourRole).replace('{role}', () => role);
}

export interface WorkspaceChooserScreenProps {
  /** The active workspaces in list order. */
  readonly workspaces: readonly WorkspaceBrief[];
  /**
   * The cards stay disabled until this promise settles, so it has to settle on failure too. A
   * rejection enables them again just as success does.
   */
  readonly onChoose: (workspace: WorkspaceBrief) => Promise<void>;
}

const sectionLabel = { fontSize: textSizes.caption, fontWeight: 500, color: colors.grey, lineHeight: 1.333, margin: 0 } as const;

/** The full-page pick of the workspace to start in, personal spaces first, then the teams. */
export function WorkspaceChooserScreen({ workspaces, onChoose }: WorkspaceChooserScreenProps) {
  useUiLanguage();
  const metrics = useLayoutMetrics();
  // The pick keeps the callback it was built with, so that callback reads the newest `onChoose`
  // through this ref. Capturing the prop directly would tie later taps to the function of an
  // earlier render.
  const latestOnChoose = useRef(onChoose);
  latestOnChoose.current = onChoose;
  // This has to stay the same object from render to render, because its busy flag is what blocks a
  // second tap. A new pick would start out not busy while the old hand-over still runs.
  const pick = useOwned(() => new ChooserPick((workspace) => latestOnChoose.current(workspace)));
  const busy = useNotifier(pick.busy);
  // Filtering keeps the order of the input, so the cards of a section stand as the caller listed
  // them.
  const shown = workspaces.filter((w) => !isArchived(w));
  const personal = shown.filter((w) => w.isPersonal);
  const team = shown.filter((w) => !w.isPersonal);
  // A tap during a hand-over gets `null` from the pick and changes nothing. The promise of an
  // accepted tap is not awaited here, as the end of the hand-over arrives through the busy
  // notifier.
  const card = (workspace: WorkspaceBrief) => (
    <ChooserCard key={workspace.uuid} workspace={workspace} disabled={busy} onTap={() => void pick.tap(workspace)} />
  );
  return (
    <div
      {...keyProps('workspace_chooser_screen')}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        background: colors.pageBackground,
        padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
      }}
    >
      <div style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: `${spacing.large}px ${metrics.pagePadding}px` }}>
        <h1 style={{ ...textStyleCss(metrics.titleStyle), color: colors.ink, margin: 0 }}>{pickLocalizedText(texts.title)}</h1>
        <p style={{ ...textStyleCss(metrics.bodyStyle), color: colors.grey, margin: `${spacing.small}px 0 0` }}>{pickLocalizedText(texts.explanation)}</p>
        {personal.length > 0 ? (
          <section aria-label={pickLocalizedText(texts.personalSpace)} style={{ marginTop: 28 }}>
            <h2 style={sectionLabel}>{pickLocalizedText(texts.personalSpace)}</h2>
            {personal.map(card)}
          </section>
        ) : null}
        {team.length > 0 ? (
          <section aria-label={pickLocalizedText(texts.teamSpace)} style={{ marginTop: spacing.page }}>
            <h2 style={sectionLabel}>{pickLocalizedText(texts.teamSpace)}</h2>
            {team.map(card)}
          </section>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Both text lines are cut with an ellipsis when they are too long. That needs `minWidth: 0` on
 * their column, since a flex item otherwise does not shrink below its content and would push the
 * chevron out.
 */
function ChooserCard({ workspace, disabled, onTap }: { workspace: WorkspaceBrief; disabled: boolean; onTap: () => void }) {
  // A personal space goes by the localized words and not by its own name: one named "Home" is
  // titled "Personal space" in English.
  const title = workspace.isPersonal ? pickLocalizedText(texts.personalSpace) : workspace.name;
  const subtitle = chooserCardSubtitle(workspace);
  // Being a native button, it ignores pointer and keyboard activation alike while `disabled` is
  // set.
  return (
    <button
      type="button"
      {...keyProps(`workspace_chooser_card_${workspace.uuid}`)}
      disabled={disabled}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: spacing.medium,
        width: '100%',
        boxSizing: 'border-box',
        marginTop: spacing.cozy,
        padding: spacing.inset,
        background: colors.white,
        border: 'none',
        borderRadius: radius.card,
        textAlign: 'start',
        cursor: disabled ? 'default' : 'pointer',
        font: 'inherit',
        color: 'inherit',
      }}
    >
      <WorkspaceAvatar workspace={workspace} size={48} radius={12} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.hairline }}>
        <span style={{ fontSize: textSizes.emphasis, fontWeight: 500, color: colors.ink, lineHeight: 1.375, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
        {/* The card is named by its two lines, read as two (the column draws no space between them). */}{' '}
        <span style={{ fontSize: textSizes.caption, color: colors.grey, lineHeight: 1.333, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{subtitle}</span>
      </span>
      <StockGlyph glyph={MaterialIcons.chevron_right} size={20} color={colors.grey} />
    </button>
  );
}
