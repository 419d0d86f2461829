/*
 * Shows the toast widget in the developer catalogue in two ways. `ToastButtons` takes the real
 * path: a tap calls `showToast`, which puts a card in the overlay of the UI context and removes
 * the toast before it. `ToastStates` goes round the overlay and its single slot and draws
 * `ToastCard` directly, which is why several cards can stand side by side there. Both reach the
 * catalogue through `sections`, as components to render and not as finished elements.
 */
import { useState } from 'react';
import type { CatalogueSection } from '../catalogue/index.ts';
import { demoButton } from '../navigation/navigation.catalogue.tsx';
import { useUiContext } from '../navigation/index.ts';
import { keyProps } from '../stable_key/index.ts';
import { showToast, type ToastOptions } from './showToast.tsx';
import { ToastCard } from './ToastCard.tsx';
import { ToastKind } from './toastKind.ts';
import { spacing } from '../../base/theme/tokens.ts';

// Developer-facing demo strings (the catalogue is not translated).
const demo = {
  normal: 'Created',
  error: 'Upload failed. Check the connection and try again.',
  warning: 'The card battery is low',
  long: 'The recording could not be uploaded because the storage server did not answer in time. It stays on the phone and is uploaded again when the connection is back; nothing is lost. You can also start the upload by hand from the recording’s menu.',
  centered: 'Setup complete',
} as const;

/** A card drawn in place (not in the overlay) so that each state can be seen at once; a tap replays it. */
function StaticCard({ height, ...props }: Omit<Parameters<typeof ToastCard>[0], 'onDismissed' | 'durationMs'> & { height: number }) {
  // Serves as the card's key: a dismissal raises it, so React unmounts the finished card and
  // mounts a fresh one in its place. Without the new key the card would stay in its dismissed
  // state.
  const [round, setRound] = useState(0);
  // The duration of 2 ** 30 ms is about 12 days, so in practice only a tap ends a card; it also
  // stays below 2 ** 31 - 1, the longest delay a browser timer can hold.
  return (
    <div style={{ position: 'relative', height, marginBottom: spacing.small, marginInline: -16 }}>
      <ToastCard key={round} {...props} durationMs={2 ** 30} onDismissed={() => setRound((n) => n + 1)} />
    </div>
  );
}

function ToastStates() {
  return (
    <div>
      <StaticCard height={64} message={demo.normal} kind={ToastKind.normal} centered={false} closable={false} />
      <StaticCard height={64} message={demo.warning} kind={ToastKind.warning} centered={false} closable={false} />
      <StaticCard height={82} message={demo.error} kind={ToastKind.error} centered={false} closable={false} />
      <StaticCard height={112} message={demo.long} kind={ToastKind.error} centered={false} closable={false} />
      <StaticCard height={200} message={demo.long} kind={ToastKind.error} centered={false} closable />
      <StaticCard height={90} message={demo.centered} kind={ToastKind.normal} centered closable={false} />
    </div>
  );
}

function ToastButtons() {
  const ui = useUiContext();
  const [taps, setTaps] = useState(0);
  // Returns a click handler instead of showing the toast, so that building the buttons during
  // render has no effect on screen.
  const show = (message: string, options: ToastOptions) => () => showToast(ui, message, options);
  // Key, message and options of each button. The key also gives the label once its prefix is cut
  // off: 'catalogue_toast_error' reads "error".
  const buttons: [string, string, ToastOptions][] = [
    ['catalogue_toast_normal', demo.normal, {}],
    ['catalogue_toast_error', demo.error, { error: true }],
    ['catalogue_toast_warning', demo.warning, { kind: ToastKind.warning }],
    ['catalogue_toast_closable', demo.long, { closable: true, kind: ToastKind.error, durationMs: 8000 }],
    ['catalogue_toast_centered', demo.centered, { centered: true, durationMs: 4000 }],
  ];
  return (
    <div>
      {buttons.map(([key, message, options]) => (
        <button key={key} type="button" style={demoButton} onClick={show(message, options)} {...keyProps(key)}>
          {key.replace('catalogue_toast_', '')}
        </button>
      ))}
      {/* sits where the centred panel shows, to try a tap through it */}
      <div style={{ height: 180 }} />
      <button type="button" style={demoButton} onClick={() => setTaps((n) => n + 1)} {...keyProps('catalogue_toast_tap_target')}>
        {`tap target: ${taps}`}
      </button>
    </div>
  );
}

export const sections: CatalogueSection[] = [
  { id: 'toast-live', title: 'Toasts: show one (a new one replaces the old)', render: ToastButtons },
  { id: 'toast-states', title: 'Toasts: kinds, line limit, closable, centred', render: ToastStates },
];
