import { COPIED_NOTICE_MS, copiedText } from '../../../ask/index.ts';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import type { Clipboard } from '../../../../platform/clipboard.ts';
import { appIcon, MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import { stillShown, useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { showSnackBar } from '../../../../widgets/snack_bar/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { MY_AI_TAG } from '../../services/GatewayRpc.ts';
import { MONOSPACE, myAiColors } from '../../tokens.ts';
import { commandBoxTexts } from '../myAiTexts.ts';

/** What the box copies with. */
export interface CommandBoxServices {
  readonly clipboard: Pick<Clipboard, 'writeText'>;
  readonly log: Pick<Log, 'warn'>;
}

/**
 * Puts a command on the clipboard and, while the screen is still shown, says "Copied" for 4 s. A
 * refused write is logged (without the command, which may hold a credential) and the user is told to
 * select the command and copy it by hand; the box's text stays selectable for that.
 */
export async function copyCommand(ui: UiContext, services: CommandBoxServices, command: string): Promise<void> {
  let copied = true;
  try {
    await services.clipboard.writeText(command);
  } catch (error) {
    copied = false;
    services.log.warn(MY_AI_TAG, `copy command failed: ${describeError(error)}`);
  }
  if (!stillShown(ui)) return;
  showSnackBar(ui, pickLocalizedText(copied ? copiedText : commandBoxTexts.copyFailed), { durationMs: COPIED_NOTICE_MS });
}

export interface CommandBoxProps {
  readonly label: string;
  readonly command: string;
  readonly services: CommandBoxServices;
  /** The caller's analytics event, logged before the copy. */
  readonly onCopy: () => void;
  readonly stableKey: string;
}

/**
 * A dark, terminal-like box: the label and a compact "Copy command" button on its header line, the
 * command under it in a monospace font, selectable and wrapping over as many lines as it needs.
 */
export function CommandBox({ label, command, services, onCopy, stableKey }: CommandBoxProps) {
  useUiLanguage();
  const ui = useUiContext();
  const copy = () => {
    onCopy();
    void copyCommand(ui, services, command);
  };
  const copyLabel = pickLocalizedText(commandBoxTexts.copyCommand);
  return (
    <section
      {...keyProps(stableKey)}
      aria-label={label}
      style={{ borderRadius: radius.field, overflow: 'hidden', background: myAiColors.terminalSurface, color: myAiColors.terminalText }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: spacing.small,
          padding: `${spacing.snug}px ${spacing.snug}px ${spacing.snug}px ${spacing.medium}px`,
          background: myAiColors.terminalHeader,
        }}
      >
        <span {...keyProps(`${stableKey}_label`)} style={{ fontSize: textSizes.caption, fontWeight: 600, color: myAiColors.terminalLabel, letterSpacing: 0.3 }}>
          {label}
        </span>
        <button
          type="button"
          {...keyProps(`${stableKey}_copy`)}
          onClick={copy}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: spacing.tight,
            minHeight: 32,
            padding: `0 ${spacing.small}px`,
            border: 'none',
            borderRadius: radius.chip,
            background: myAiColors.terminalButton,
            color: myAiColors.terminalText,
            fontSize: textSizes.caption,
            fontWeight: 500,
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          {appIcon(MaterialIcons.content_copy, 14, myAiColors.terminalText)}
          {copyLabel}
        </button>
      </div>
      <pre
        {...keyProps(`${stableKey}_command`)}
        style={{
          margin: 0,
          padding: `${spacing.medium}px`,
          fontFamily: MONOSPACE,
          fontSize: textSizes.note,
          lineHeight: 1.5,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          userSelect: 'text',
          WebkitUserSelect: 'text',
        }}
      >
        {command}
      </pre>
    </section>
  );
}
