import { createContext, useContext } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../../base/Notifier.ts';
import { colors, radius, spacing, textSizes } from '../../../base/theme/tokens.ts';
import { appIcon, MaterialIcons } from '../../../widgets/app_icon/index.ts';
import { useUiContext } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { openAgentEntry, type AgentEntryServices } from './agentEntry.ts';
import { myAiTexts, myAiTileTexts } from './myAiTexts.ts';

/** What the tile reads and where its tap leads; the page that shows the tile provides it. */
export interface MyAiTileServices extends AgentEntryServices {
  /** The last connection check's answer (none while unknown). */
  readonly gatewayOnline: ReadonlyNotifier<boolean | null>;
}

export const MyAiTileServicesContext = createContext<MyAiTileServices | null>(null);

const mix = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/**
 * The entry to the user's own AI agent (the Feature Lab's MyAiLabTile): logo, name with its beta badge, a line of what it does, and
 * whether the agent answered its last check. A tap leads to the step the user still lacks: binding a
 * card, linking the agent, or the chat itself.
 */
export function MyAiEngineLabTile() {
  useUiLanguage();
  const services = useContext(MyAiTileServicesContext);
  if (!services) throw new Error('MyAiTileServicesContext is not provided');
  const ui = useUiContext();
  const online = useNotifier(services.gatewayOnline) === true;
  const statusColor = online ? colors.linkOnline : mix(colors.ink, 35);
  const open = () => void openAgentEntry(ui, services);
  return (
    <button
      type="button"
      {...keyProps('my_ai_engine_lab_tile')}
      data-online={online}
      onClick={open}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        padding: `${spacing.medium}px ${spacing.inset}px`,
        border: 0,
        background: 'transparent',
        textAlign: 'start',
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      <img src={`${import.meta.env.BASE_URL}assets/icons/claw/openclaw.svg`} width={24} height={24} alt="" draggable={false} style={{ flex: 'none' }} />
      <span style={{ width: spacing.row, flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ fontSize: textSizes.bodyLarge, fontWeight: 500, color: colors.ink }}>{pickLocalizedText(myAiTileTexts.title)}</span>
          <span
            {...keyProps('my_ai_engine_lab_tile_beta')}
            style={{
              marginInlineStart: spacing.snug,
              fontSize: 9,
              fontWeight: 700,
              letterSpacing: 0.5,
              color: colors.betaRed,
              background: mix(colors.betaRed, 12),
              borderRadius: radius.small,
              padding: '1px 4px',
            }}
          >
            {pickLocalizedText(myAiTileTexts.beta)}
          </span>
        </span>
        <span style={{ marginTop: spacing.hairline, fontSize: textSizes.note, lineHeight: 1.3, color: mix(colors.ink, 55) }}>{pickLocalizedText(myAiTileTexts.subtitle)}</span>
      </span>
      <span style={{ width: spacing.small, flex: 'none' }} />
      <span {...keyProps('my_ai_engine_lab_tile_status')} style={{ display: 'flex', alignItems: 'center', flex: 'none', fontSize: textSizes.caption, fontWeight: 500, color: statusColor }}>
        <span style={{ width: 7, height: 7, borderRadius: radius.pill, background: statusColor }} />
        <span style={{ width: 5 }} />
        {pickLocalizedText(online ? myAiTexts.connected : myAiTexts.notConnected)}
      </span>
      <span style={{ width: spacing.small, flex: 'none' }} />
      {appIcon(MaterialIcons.chevron_right, 22, mix(colors.ink, 40))}
    </button>
  );
}
