/*
 * Supplies two catalogue sections for snack bars: one raises live bars through the overlay, the
 * other draws still examples in place. The live buttons pass the UI context to showSnackBar and
 * hideSnackBar, so they share the overlay's one-at-a-time behaviour. The still examples render
 * SnackBarView directly with callbacks that do nothing. Both draw on the same demo strings.
 */
import type { CatalogueSection } from '../catalogue/index.ts';
import { demoButton } from '../navigation/navigation.catalogue.tsx';
import { useUiContext } from '../navigation/index.ts';
import { keyProps } from '../stable_key/index.ts';
import { hideSnackBar, showSnackBar, type SnackBarOptions } from './showSnackBar.tsx';
import { SnackBarView } from './SnackBarView.tsx';

// Developer-facing demo strings (the catalogue is not translated).
const demo = {
  short: 'Avatar updated',
  undo: 'Moved 3 recordings to the trash',
  long: 'The list could not be loaded. Pull down to try again; the recordings on the phone stay as they are.',
} as const;

function SnackBarButtons() {
  const ui = useUiContext();
  // Each row's first entry serves as React key, stable key and, without its prefix, button text:
  // catalogue_snack_undo reads "undo".
  const buttons: [string, string, SnackBarOptions][] = [
    ['catalogue_snack_floating', demo.short, { durationMs: 4000 }],
    ['catalogue_snack_undo', demo.undo, { durationMs: 4000, action: { label: 'Undo', onPressed: () => showSnackBar(ui, 'Restored', { durationMs: 2000 }) } }],
    ['catalogue_snack_fixed', demo.long, { durationMs: 6000, behavior: 'fixed' }],
  ];
  return (
    <div>
      {buttons.map(([key, message, options]) => (
        <button key={key} type="button" style={demoButton} onClick={() => showSnackBar(ui, message, options)} {...keyProps(key)}>
          {key.replace('catalogue_snack_', '')}
        </button>
      ))}
      <button type="button" style={demoButton} onClick={() => hideSnackBar(ui)} {...keyProps('catalogue_snack_hide')}>
        hide
      </button>
    </div>
  );
}

/** Bars drawn in place (not in the overlay), each in a box of its own height. */
function SnackBarStates() {
  // 2 ** 30 ms is about 12.4 days, so the examples stay put; it is also below 2 ** 31 - 1, beyond
  // which a browser timeout overflows and fires at once.
  const still = 2 ** 30;
  const noop = () => {};
  return (
    <div>
      {(
        [
          ['floating', demo.short, undefined],
          ['floating', demo.undo, { label: 'Undo', onPressed: noop }],
          ['fixed', demo.long, undefined],
        ] as const
      ).map(([behavior, message, action], index) => (
        <div key={index} style={{ position: 'relative', height: 96, marginInline: -16, marginBottom: 8 }}>
          <SnackBarView message={message} durationMs={still} behavior={behavior} action={action} onTimeout={noop} onAction={noop} />
        </div>
      ))}
    </div>
  );
}

/**
 * SnackBarButtons calls a hook, so render must run as part of a React render, not as a plain
 * function call.
 */
export const sections: CatalogueSection[] = [
  { id: 'snack-live', title: 'Snack bar: show one (a new one replaces the old)', render: SnackBarButtons },
  { id: 'snack-states', title: 'Snack bar: floating, with an action, edge-attached', render: SnackBarStates },
];
