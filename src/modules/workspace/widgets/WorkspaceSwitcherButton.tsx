/*
 * Draws an icon button that opens a modal sheet listing the given workspaces and reports a
 * different pick through `onPick`. A tapped row closes the sheet with its workspace, which becomes
 * the result of the promise that `open` waits on. The component keeps no state of its own, so
 * switching is left to the owner, who passes a new `current` back in.
 */
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { iconGlyph, StockGlyph } from '../../../widgets/app_icon/index.ts';
import { useUiContext } from '../../../widgets/navigation/index.ts';
import { showModalSheet } from '../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import type { WorkspaceBrief } from '../services/WorkspaceBrief.ts';
import { colors, textSizes } from '../../../base/theme/tokens.ts';

const texts = defineUiTexts({ switchSpace: { en: 'Switch space', zh: '切换空间' } });
const spacesGlyph = iconGlyph('materialSymbolsOutlined', 0xe7ef, 'group');

/**
 * The workspace switcher of the home header: a list of the active workspaces; the picked one
 * becomes current. Its full form (avatars, the other spaces' unread dot) comes with the workspace
 * chooser.
 */
export function WorkspaceSwitcherButton({ workspaces, current, onPick }: { workspaces: readonly WorkspaceBrief[]; current: WorkspaceBrief | null; onPick: (workspace: WorkspaceBrief) => void }) {
  useUiLanguage();
  const ui = useUiContext();
  // The sheet's rows are built from the props of the render in which the button was tapped, and
  // the comparison after closing uses that same `current`. `void` marks the promise as
  // deliberately not awaited.
  const open = () =>
    void showModalSheet<WorkspaceBrief>(
      ui,
      (close) => (
        <div {...keyProps('workspace_switcher_sheet')} style={{ padding: '8px 0 16px' }}>
          {workspaces.map((workspace) => (
            <button
              type="button"
              key={workspace.uuid}
              {...keyProps(`workspace_switcher_${workspace.uuid}`)}
              aria-pressed={workspace.uuid === current?.uuid}
              onClick={() => close(workspace)}
              style={{ display: 'block', width: '100%', padding: '14px 20px', background: 'none', border: 'none', textAlign: 'start', fontSize: textSizes.emphasis, fontWeight: workspace.uuid === current?.uuid ? 600 : 400, color: colors.ink }}
            >
              {workspace.name}
            </button>
          ))}
        </div>
      ),
      { name: 'workspace_switcher', label: pickLocalizedText(texts.switchSpace) },
    ).then((picked) => {
      // A close without a choice leaves `picked` empty and is dropped here. Comparison is by uuid,
      // so tapping the bold row does nothing; with `current` null the right side is undefined and
      // a picked workspace passes.
      if (picked && picked.uuid !== current?.uuid) onPick(picked);
    });
  return (
    <button type="button" {...keyProps('home_workspace_switcher')} aria-label={pickLocalizedText(texts.switchSpace)} onClick={open} style={{ width: 40, height: 40, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 'none', padding: 0 }}>
      <StockGlyph glyph={spacesGlyph} size={24} color={colors.toolbarGlyph} />
    </button>
  );
}
