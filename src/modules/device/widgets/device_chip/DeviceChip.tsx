import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { DeviceChipPopoverHandle } from '../DeviceChipPopoverHandle.ts';
import { BatteryLevelBar, ExpandChevron } from '../deviceChipParts.tsx';
import { DeviceGlyphs } from '../deviceGlyphs.ts';
import { CardIcon } from '../device_icons/CardIcon.tsx';
import { buildChip, DeviceChipState, deviceChipTexts, onChipTap, type DeviceChipSources } from './deviceChipModel.ts';

export interface DeviceChipProps {
  readonly sources: DeviceChipSources<UiContext>;
  /** Shared with the device bar: the chip hands it its panel opener while shown. */
  readonly controller: DeviceChipPopoverHandle;
}

/**
 * The card chip of the home header: the linked card with its battery, a card bound here but not
 * linked, or "Add Device". The arrow at its end opens the device panel under it (when there is a
 * panel to show); a tap elsewhere opens the card's details, the panel or the scan.
 */
export function DeviceChip({ sources, controller }: DeviceChipProps) {
  useUiLanguage();
  const ui = useUiContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [panelOpen, setPanelOpen] = useState(false);
  const chipRef = useRef<HTMLDivElement>(null);
  const mountedRef = useRef(false);

  useEffect(() => {
    const offs = [sources.link, sources.directory, sources.workspaces, sources.vendor, sources.cards, sources.battery].map((source) => source.onDidChange(rebuild));
    return () => offs.forEach((off) => off());
  }, [sources]);

  const openHomeDevicePanel = useCallback(() => {
    const chip = chipRef.current;
    // Only a chip that is laid out has a place to anchor the panel to.
    if (!chip || !chip.isConnected || chip.getClientRects().length === 0) return;
    setPanelOpen(true);
    void sources.openPanel(ui, chip).finally(() => {
      if (mountedRef.current) setPanelOpen(false);
    });
  }, [sources, ui]);

  useEffect(() => {
    mountedRef.current = true;
    const detach = controller.attach(openHomeDevicePanel);
    return () => {
      mountedRef.current = false;
      detach();
    };
  }, [controller, openHomeDevicePanel]);

  const chip = buildChip(sources);
  const onTap = () => void onChipTap(chip.model, sources, ui, { mounted: () => mountedRef.current, openDevicePanel: openHomeDevicePanel });
  const noDevice = chip.state === DeviceChipState.noDevice;
  return (
    <div
      ref={chipRef}
      {...keyProps('device_chip')}
      data-state={chip.state}
      data-menu={chip.withMenu || undefined}
      data-open={panelOpen || undefined}
      style={{ display: 'flex', alignItems: 'center', minWidth: 0, height: 40 }}
    >
      <button
        type="button"
        {...keyProps('device_chip_tap')}
        onClick={onTap}
        style={{ display: 'flex', alignItems: 'center', gap: spacing.small, minWidth: 0, height: '100%', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
      >
        <CardIcon highlighted={chip.state !== DeviceChipState.boundNotConnected} size={20} />
        {chip.battery !== null ? <BatteryLevelBar percent={chip.battery} /> : null}
        {chip.wifi ? (
          <span {...keyProps('device_chip_wifi')} style={{ display: 'inline-flex', flex: 'none' }}>
            <StockGlyph glyph={DeviceGlyphs.wifi} size={16} color={colors.ink} />
          </span>
        ) : null}
        <span
          {...keyProps('device_chip_label')}
          style={{ minWidth: 0, fontSize: textSizes.emphasis, fontWeight: 500, color: colors.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {noDevice ? pickLocalizedText(deviceChipTexts.addDevice) : chip.label}
        </span>
        {chip.withMenu ? null : (
          <span {...keyProps('device_chip_more')} style={{ display: 'inline-flex', flex: 'none' }}>
            <StockGlyph glyph={DeviceGlyphs.chevronRight} size={16} color={colors.grey} />
          </span>
        )}
      </button>
      {chip.withMenu ? <ExpandChevron expanded={panelOpen} onTap={openHomeDevicePanel} /> : null}
    </div>
  );
}
