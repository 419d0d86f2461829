/*
 * Shows a page with a single card and hands part of the profile services to the tile inside it
 * through a context. On mounting it also asks for the agent link flags to be refreshed, without
 * waiting for the answer before drawing.
 */
import { useEffect, useMemo, useRef } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { colors, radius, spacing } from '../../../base/theme/tokens.ts';
import { MyAiEngineLabTile, MyAiTileServicesContext, type MyAiTileServices } from '../../../modules/my_ai/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { pageAppBar } from '../../../widgets/settings_kit/index.ts';
import { useProfileScreenServices } from '../profileScreenServices.ts';
import { profileTexts } from '../profileTexts.ts';

/** The Feature Lab page (route "feature_lab"): one card holding the agent's entry tile. */
export function FeatureLabScreen() {
  useUiLanguage();
  const services = useProfileScreenServices();
  const opened = useRef(false);
  // The ref keeps this to one request per mount, although a new services object runs the effect
  // again. A failed refresh is swallowed and the page stays as it was.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // The tile follows the published values.
    void services.myAi.refreshAgentLinkFlags().catch(() => {});
  }, [services]);
  // Keeps the same object between renders while services is unchanged; a fresh one each time would
  // make the context's readers render again for nothing.
  const tileServices = useMemo<MyAiTileServices>(
    () => ({
      gatewayOnline: services.myAi.gatewayOnline,
      agentLinked: services.myAi.agentLinked,
      entry: services.agentEntry,
      showBindDeviceSheet: services.showBindDeviceSheet,
      analytics: services.analytics,
      routePage: services.routePage,
    }),
    [services],
  );
  return (
    <div {...keyProps('feature_lab_screen')} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.pageBackground }}>
      {pageAppBar(pickLocalizedText(profileTexts.featureLab))}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: spacing.inset }}>
        <div {...keyProps('feature_lab_card')} style={{ background: colors.white, borderRadius: radius.field, overflow: 'hidden' }}>
          <MyAiTileServicesContext value={tileServices}>
            <MyAiEngineLabTile />
          </MyAiTileServicesContext>
        </div>
      </div>
    </div>
  );
}
