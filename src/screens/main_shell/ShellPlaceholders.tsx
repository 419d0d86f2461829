import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../base/Notifier.ts';
import { pageRoute, type Route } from '../../base/navigation/index.ts';
import { TeamRecordingDetailController } from '../../modules/recording/index.ts';
import { MaterialIcons, StockGlyph } from '../../widgets/app_icon/index.ts';
import { closeRoute } from '../../widgets/navigation/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { usePushDrawer } from './PushDrawerHost.tsx';
import { shellTexts } from './shellTexts.ts';
import { colors, spacing, textSizes } from '../../base/theme/tokens.ts';

/** The AI page until the chat screen arrives: its "☰" opens the conversation drawer. */
export function AiPagePlaceholder({ aiTabActive, flashNote }: { aiTabActive: ReadonlyNotifier<boolean>; flashNote: ReadonlyNotifier<boolean> }) {
  useUiLanguage();
  const drawer = usePushDrawer();
  const active = useNotifier(aiTabActive);
  const flash = useNotifier(flashNote);
  return (
    <div {...keyProps('main_ai_page')} data-active={active || undefined} style={{ padding: '16px 16px', color: colors.ink }}>
      <button
        type="button"
        {...keyProps('ai_drawer_button')}
        aria-label={pickLocalizedText(shellTexts.openConversations)}
        style={{ fontSize: textSizes.headingLarge, background: 'none', border: 'none', padding: spacing.small }}
        onClick={() => drawer?.open(() => <ConversationListPlaceholder />)}
      >
        ☰
      </button>
      <h1 style={{ fontSize: textSizes.headingLarge, margin: '24px 8px 0' }}>{pickLocalizedText(shellTexts.aiAssistant)}</h1>
      {flash ? <p {...keyProps('ai_flash_note')} style={{ margin: '8px' }}>{pickLocalizedText(shellTexts.flashNoteArrived)}</p> : null}
      <p style={{ color: colors.grey, margin: '8px' }}>{pickLocalizedText(shellTexts.notYet)}</p>
    </div>
  );
}

function ConversationListPlaceholder() {
  return (
    <div {...keyProps('ai_conversation_list')} style={{ padding: '64px 20px', color: colors.ink }}>
      <h2 style={{ fontSize: textSizes.listLarge, margin: 0 }}>{pickLocalizedText(shellTexts.conversations)}</h2>
      <p style={{ color: colors.grey }}>{pickLocalizedText(shellTexts.notYet)}</p>
    </div>
  );
}

/** What the "recording_detail" route is opened with: the recording, and from the search the keyword and the tab (1 outline, 2 minutes). */
export interface RecordingDetailArgs {
  readonly uuid: string;
  readonly searchKeyword?: string | null;
  readonly initialTab?: number | null;
}

function detailArgsOf(argument: unknown): RecordingDetailArgs | null {
  if (typeof argument !== 'object' || argument === null) return null;
  const args = argument as Partial<RecordingDetailArgs>;
  if (typeof args.uuid !== 'string') return null;
  return {
    uuid: args.uuid,
    searchKeyword: typeof args.searchKeyword === 'string' ? args.searchKeyword : null,
    initialTab: typeof args.initialTab === 'number' ? args.initialTab : null,
  };
}

/** The recording detail page until the detail screen arrives: which recording it was opened for (with the search's keyword and tab), and a way back. */
function RecordingDetailPlaceholder({ route, args }: { route: Route; args: RecordingDetailArgs | null }) {
  useUiLanguage();
  return (
    <div
      {...keyProps('recording_detail_page')}
      data-uuid={args?.uuid ?? undefined}
      data-query={args?.searchKeyword ?? undefined}
      data-tab={args?.initialTab ?? undefined}
      style={{ height: '100%', background: colors.white, padding: '16px', color: colors.ink }}
    >
      <button
        type="button"
        {...keyProps('recording_detail_back')}
        aria-label={pickLocalizedText(shellTexts.back)}
        onClick={() => closeRoute(route)}
        style={{ background: 'none', border: 'none', padding: spacing.small, display: 'flex' }}
      >
        <StockGlyph glyph={MaterialIcons.arrow_back} size={24} color={colors.ink} />
      </button>
      <h1 style={{ fontSize: textSizes.headingLarge, margin: '24px 8px 0' }}>{pickLocalizedText(shellTexts.recordingDetail)}</h1>
      <p style={{ color: colors.grey, margin: '8px' }}>{pickLocalizedText(shellTexts.notYet)}</p>
    </div>
  );
}

/** The page the "recording_detail" route leads to; its argument carries the recording's uuid (and the search's keyword and tab). */
export function recordingDetailPlaceholderRoute(argument: unknown): Route {
  return pageRoute('recording_detail', (route) => <RecordingDetailPlaceholder route={route} args={detailArgsOf(argument)} />, argument);
}

/** What the "team_recording_detail" route is opened with. */
export interface TeamRecordingDetailArgs {
  readonly uuid: string;
  readonly controller: TeamRecordingDetailController;
  readonly searchKeyword?: string | null;
  readonly initialTab?: number | null;
}

function teamDetailArgsOf(argument: unknown): TeamRecordingDetailArgs | null {
  if (typeof argument !== 'object' || argument === null) return null;
  const args = argument as Partial<TeamRecordingDetailArgs>;
  return typeof args.uuid === 'string' && args.controller instanceof TeamRecordingDetailController ? (args as TeamRecordingDetailArgs) : null;
}

/** The team recording detail page until the detail screen arrives: which recording of which space, and a way back. */
function TeamRecordingDetailPlaceholder({ route, args }: { route: Route; args: TeamRecordingDetailArgs | null }) {
  useUiLanguage();
  const controller = args?.controller;
  return (
    <div
      {...keyProps('team_recording_detail_page')}
      data-uuid={args?.uuid ?? undefined}
      data-workspace={controller?.workspace.uuid ?? undefined}
      data-tab={args?.initialTab ?? undefined}
      data-query={args?.searchKeyword ?? undefined}
      style={{ height: '100%', background: colors.white, padding: '16px', color: colors.ink }}
    >
      <button
        type="button"
        {...keyProps('team_recording_detail_back')}
        aria-label={pickLocalizedText(shellTexts.back)}
        onClick={() => closeRoute(route)}
        style={{ background: 'none', border: 'none', padding: spacing.small, display: 'flex' }}
      >
        <StockGlyph glyph={MaterialIcons.arrow_back} size={24} color={colors.ink} />
      </button>
      <h1 style={{ fontSize: textSizes.headingLarge, margin: '24px 8px 0' }}>{controller?.row?.title || pickLocalizedText(shellTexts.recordingDetail)}</h1>
      <p style={{ color: colors.grey, margin: '8px' }}>{pickLocalizedText(shellTexts.notYet)}</p>
    </div>
  );
}

/** The page the "team_recording_detail" route leads to: (uuid, controller, search keyword, initial tab). */
export function teamRecordingDetailPlaceholderRoute(argument: unknown): Route {
  return pageRoute('team_recording_detail', (route) => <TeamRecordingDetailPlaceholder route={route} args={teamDetailArgsOf(argument)} />, argument);
}
