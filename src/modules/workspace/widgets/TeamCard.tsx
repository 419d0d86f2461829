import { colors, radius, spacing, textSizes } from '../../../base/theme/tokens.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import type { WorkspaceBrief } from '../services/WorkspaceBrief.ts';

/**
 * A team workspace as a compact card: its name. Tappable only when given `onTap`; without it the
 * card is plain content.
 */
export function TeamCard({ workspace, onTap }: { workspace: WorkspaceBrief; onTap?: () => void }) {
  const style = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: 64,
    padding: `${spacing.medium}px ${spacing.inset}px`,
    borderRadius: radius.field,
    border: `1px solid ${colors.cardBorderBlue}`,
    background: colors.teamSurface,
    color: colors.ink,
    fontSize: textSizes.emphasis,
    fontWeight: 600,
    textAlign: 'start' as const,
    overflowWrap: 'anywhere' as const,
  };
  const name = <span style={{ flex: 1, minWidth: 0 }}>{workspace.name}</span>;
  return onTap ? (
    <button type="button" style={{ ...style, cursor: 'pointer' }} onClick={onTap} data-tappable="true" data-workspace={workspace.uuid} {...keyProps('team_card')}>
      {name}
    </button>
  ) : (
    <div style={style} data-workspace={workspace.uuid} {...keyProps('team_card')}>
      {name}
    </div>
  );
}
