import type { Channels } from '../../../src/platform/channels.ts';
import { useNotifier } from '../../../src/base/Notifier.ts';
import { useControlClient, type ControlClient } from './controlClient.ts';
import { NO_APP, type DevPanelAppView, type DevPanelSection } from './devPanelSection.ts';
import { devPanelSections } from './sections.ts';

/**
 * The dev panel beside the phone frame (stand-in build only): drives the simulated native host
 * through its control channel, one section per host module, and makes through the stand-in cloud's
 * switchboard what the service's web version would (team spaces). Browser tests drive it by `data-key`.
 */
export function DevPanel({ channels, app = NO_APP, sections = devPanelSections }: { channels: Channels; app?: DevPanelAppView; sections?: readonly DevPanelSection[] }) {
  const control = useControlClient(channels);

  return (
    <section data-key="dev_panel" aria-label="Stand-in controls" style={{ fontFamily: 'system-ui, sans-serif', fontSize: 13 }}>
      <h2 style={{ fontSize: 15, margin: '0 0 8px' }}>Stand-in controls</h2>
      <p style={{ margin: '0 0 8px', color: '#555' }}>The simulated phone and recorder card.</p>
      {control ? <Sections control={control} app={app} sections={sections} /> : null}
    </section>
  );
}

function Sections({ control, app, sections }: { control: ControlClient; app: DevPanelAppView; sections: readonly DevPanelSection[] }) {
  const error = useNotifier(control.lastError);
  return (
    <>
      {error ? (
        <p data-key="devpanel_error" role="alert" style={{ color: '#b00020', margin: '0 0 8px' }}>
          {error}
        </p>
      ) : null}
      {sections.map(({ id, title, Body }) => (
        <section key={id} data-key={`devpanel_section_${id}`} style={{ background: '#fff', borderRadius: 10, padding: '8px 10px', margin: '0 0 8px' }}>
          <h3 style={{ fontSize: 13, margin: '0 0 4px' }}>{title}</h3>
          <Body control={control} app={app} />
        </section>
      ))}
    </>
  );
}
