/**
 * The dev panel beside the phone frame (stand-in build only): drives the simulated native host.
 * Features add their controls as sections.
 */
export function DevPanel() {
  return (
    <section data-key="dev_panel" aria-label="Stand-in controls" style={{ fontFamily: 'system-ui, sans-serif', fontSize: 13 }}>
      <h2 style={{ fontSize: 15, margin: '0 0 8px' }}>Stand-in controls</h2>
      <p style={{ margin: 0, color: '#555' }}>The simulated phone and recorder card.</p>
    </section>
  );
}
