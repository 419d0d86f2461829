import type { CSSProperties } from 'react';

/** The dev panel's few shared styles (it is a tool beside the app, not part of the app's theme). */
export const panelStyles = {
  row: { display: 'flex', gap: 6, alignItems: 'center', flexWrap: 'wrap', margin: '4px 0' },
  button: { font: 'inherit', padding: '3px 8px', borderRadius: 6, border: '1px solid #b9bec8', background: '#fff', cursor: 'pointer' },
  input: { font: 'inherit', padding: '2px 6px', borderRadius: 4, border: '1px solid #b9bec8', minWidth: 0, flex: 1 },
  value: { fontFamily: 'ui-monospace, monospace', fontSize: 12, wordBreak: 'break-all' },
  muted: { color: '#666' },
} satisfies Record<string, CSSProperties>;
