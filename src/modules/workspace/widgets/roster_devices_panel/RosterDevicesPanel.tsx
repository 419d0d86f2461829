/*
 * Lists a team's devices in up to two sections, mine and others, under a banner that counts my
 * cards still to be bound. The panel passes each device, its section and whether binding is
 * possible to `rosterDeviceRowView`, and `DeviceRow` draws the view that comes back. The services
 * are optional: they supply the opener, which is watched as an external store, and the bind
 * action. A tap on "Bind" runs from the row through the panel's callback to `bindCardFromRoster`
 * with the panel's workspace.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { iconGlyph, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { countPendingMineDevices } from '../../services/rosterDeviceRules.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import type { WorkspaceDevice, WorkspaceDeviceLists } from '../../services/workspaceDevice.ts';
import { rosterToneColours, RosterStatusTag, RosterTagTone } from '../roster_members_panel/rosterTags.tsx';
import { pendingBannerText, rosterDeviceRowView, type RosterDeviceSection } from './rosterDeviceRow.ts';
import { rosterDevicesTexts as texts } from './rosterDevicesTexts.ts';
import { useOptionalRosterDevicesServices, type RosterDevicesServices } from './rosterDevicesServices.ts';

/**
 * Made once at module level and shared by the banner and all rows.
 */
const glyphs = {
  info: iconGlyph('materialSymbolsOutlined', 0xe88e, 'info'),
  card: iconGlyph('materialSymbolsOutlined', 0xe870, 'credit_card'),
  device: iconGlyph('materialSymbolsOutlined', 0xe1b1, 'devices'),
} as const;

/**
 * `minWidth: 0` matters inside a flex parent: without it the text would not shrink below its full
 * width, and would push the trailing button or tag aside instead of ending in an ellipsis.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/**
 * Both values come from the owner; the panel loads nothing itself.
 */
export interface RosterDevicesPanelProps {
  readonly workspace: WorkspaceBrief;
  readonly lists: WorkspaceDeviceLists;
}

/**
 * A subscription that never reports and has nothing to undo, for use when there are no services.
 */
const noOpener = () => () => {};

/** "Bind" shows while the home screen's devices opener is there. */
function useOpenerFilled(services: RosterDevicesServices | null): boolean {
  // Undefined without services, which both the subscription and the snapshot below allow for.
  const opener = services?.devicesOpener;
  // Memoised on the opener, because `useSyncExternalStore` subscribes anew whenever it gets a
  // different function; an inline one would do so on each render.
  const subscribe = useCallback((listener: () => void) => (opener ? opener.onDidChange(listener) : noOpener()), [opener]);
  // The snapshot is a plain boolean, so React can compare it by value and renders again only when
  // it has flipped. No opener reads as false.
  return useSyncExternalStore(subscribe, () => opener?.filled ?? false);
}

/** The devices tab of a team's information: my cards, the others' (owners and admins), each with its binding and sync state. */
export function RosterDevicesPanel({ workspace, lists }: RosterDevicesPanelProps) {
  useUiLanguage();
  // Null when no provider is above the panel; the lists are still shown, only without "Bind".
  const services = useOptionalRosterDevicesServices();
  // Read once here and passed to each row's view, so all rows change together when the opener
  // comes or goes.
  const canBind = useOpenerFilled(services);
  // Drives the banner alone and does not depend on `canBind`: with one pending card of mine the
  // banner is shown even while no "Bind" button can be.
  const pending = countPendingMineDevices(lists);
  // An empty list gives null, so a heading with a count of 0 never appears. Two cards of mine give
  // the heading "Mine · 2", with the count taken from the list itself.
  const section = (kind: RosterDeviceSection, devices: readonly WorkspaceDevice[]) =>
    devices.length === 0 ? null : (
      <section {...keyProps(`devices_section_${kind}`)} style={{ display: 'flex', flexDirection: 'column', gap: spacing.small }}>
        <h3 style={{ margin: `${spacing.small}px 0 0`, fontSize: textSizes.note, fontWeight: 400, color: colors.grey, lineHeight: 1.4 }}>
          {`${pickLocalizedText(kind === 'mine' ? texts.mine : texts.others)} · ${devices.length}`}
        </h3>
        {devices.map((device) => {
          // The section is part of the input because the same card reads differently in each: a
          // pending one asks me to bind under mine, but waits for its holder under others.
          const view = rosterDeviceRowView(device, kind, canBind);
          // `view.key` serves as the React key and as the row's stable key in the DOM, for example
          // `device_row_b-1`, so it has to be unique across siblings. The callback ties the action
          // to this panel's workspace and leaves the UI context to the row.
          return <DeviceRow key={view.key} view={view} onBind={services ? (ui) => services.bindCardFromRoster(ui, workspace) : null} />;
        })}
      </section>
    );
  return (
    <div {...keyProps('roster_devices_panel')} style={{ display: 'flex', flexDirection: 'column', gap: spacing.medium, width: '100%' }}>
      {pending > 0 ? (
        <div
          {...keyProps('devices_pending_banner')}
          role="status"
          style={{ display: 'flex', alignItems: 'flex-start', gap: spacing.small, padding: `${spacing.medium}px ${spacing.inset}px`, borderRadius: radius.field, background: rosterToneColours(RosterTagTone.wait).ground, color: rosterToneColours(RosterTagTone.wait).text, fontSize: textSizes.note, lineHeight: 1.45 }}
        >
          <span style={{ flex: 'none', display: 'inline-flex', paddingTop: 1 }}>
            <StockGlyph glyph={glyphs.info} size={16} color={rosterToneColours(RosterTagTone.wait).text} />
          </span>
          <span>{pendingBannerText(pending)}</span>
        </div>
      ) : null}
      {section('mine', lists.mine)}
      {section('others', lists.others)}
    </div>
  );
}

/**
 * Draws a finished view and decides no wording itself. An empty subtitle or a missing status drops
 * its line, and the status colour and glyph colour come from the same tone. The text column may
 * shrink, while the icon and the "Bind" button keep their width.
 */
function DeviceRow({ view, onBind }: { view: ReturnType<typeof rosterDeviceRowView>; onBind: ((ui: ReturnType<typeof useUiContext>) => Promise<void>) | null }) {
  // Taken in the row and handed over at the tap, so the bind action gets the context of the place
  // where the button stands.
  const ui = useUiContext();
  // `trailing.kind` picks the end of the row: `bind` draws the button only if `onBind` is there
  // too, `tag` draws the status tag, and anything else leaves the end empty. A `bind` view without
  // `onBind` does not turn into a tag, so `canBind` has to be false whenever the services are
  // null, as `useOpenerFilled` ensures.
  const { trailing, status } = view;
  return (
    <div {...keyProps(view.key)} data-state={view.state} style={{ display: 'flex', alignItems: 'center', gap: spacing.medium, padding: spacing.medium, borderRadius: radius.field, background: colors.white, border: `1px solid ${colors.rowBorder}` }}>
      <span
        {...keyProps('device_row_icon')}
        data-icon={view.cardIcon ? 'card' : 'generic'}
        style={{ flex: 'none', width: 40, height: 40, borderRadius: radius.compact, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: view.cardIcon ? colors.fieldSurface : colors.fieldPanel }}
      >
        <StockGlyph glyph={view.cardIcon ? glyphs.card : glyphs.device} size={22} color={view.cardIcon ? colors.ink : colors.fieldMuted} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.hairline }}>
        <span {...keyProps('device_row_title')} style={{ ...oneLine, fontSize: textSizes.bodyLarge, fontWeight: 600, color: colors.ink, lineHeight: 1.4 }}>
          {view.title}
        </span>
        {view.subtitle !== '' ? (
          <span {...keyProps('device_row_subtitle')} style={{ ...oneLine, fontSize: textSizes.caption, color: colors.grey, lineHeight: 1.4 }}>
            {view.subtitle}
          </span>
        ) : null}
        {status ? (
          <span {...keyProps('device_row_status')} data-tone={status.tone} style={{ display: 'flex', alignItems: 'center', gap: spacing.tight, minWidth: 0, fontSize: textSizes.caption, lineHeight: 1.4, color: rosterToneColours(status.tone).text }}>
            {status.glyph ? <StockGlyph glyph={status.glyph} size={14} color={rosterToneColours(status.tone).text} /> : null}
            <span style={oneLine}>{status.text}</span>
          </span>
        ) : null}
      </span>
      {trailing.kind === 'bind' && onBind ? (
        <button
          type="button"
          {...keyProps(`device_connect_${trailing.bindingUuid}`)}
          onClick={() => void onBind(ui)}
          style={{ flex: 'none', minWidth: 48, minHeight: 36, padding: `0 ${spacing.inset}px`, borderRadius: radius.pill, border: 'none', background: colors.ink, color: colors.white, fontSize: textSizes.body, fontWeight: 600, cursor: 'pointer' }}
        >
          {pickLocalizedText(texts.bind)}
        </button>
      ) : trailing.kind === 'tag' ? (
        <RosterStatusTag text={trailing.text} tone={trailing.tone} />
      ) : null}
    </div>
  );
}
