/*
 * Provides the catalogue's sections for the share-link sheet. One section is a button that opens
 * the sheet through the opener from the context; the rest draw `ShareLinkSheet` directly on the
 * page, one for each entry in `FRAMES`. Those frames share a registry and do-nothing services, but
 * each makes its own state.
 */
import { useState } from 'react';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { KeyedTaskRegistry, ShareLinkSheetState, type ShareLinkSheetInput } from '../../services/share_link/index.ts';
import { ShareLinkSheet } from './ShareLinkSheet.tsx';
import { useShareLinkSheetOpener } from './shareLinkSheetOpener.ts';

const quiet = { info: () => {}, warn: () => {}, error: () => {} };
// Requests that never answer: the busy frame stays busy.
const registry = new KeyedTaskRegistry({ createShareLink: () => new Promise(() => {}), clipboard: { writeText: async () => {} }, log: quiet });
const deps = { clipboard: { writeText: async () => {} }, analytics: { logKey: () => {} }, log: quiet, openSystemShareSheet: async () => {} };
const ALL = { audio: true, transcript: true, outline: true, minutes: true };

/**
 * Each entry holds just what differs from the defaults in `FrameDemo`, so `idle` is empty. `busy`
 * is not part of the sheet's input; it asks for a press of "Copy link" after the state is made.
 */
const FRAMES: Readonly<Record<string, Partial<ShareLinkSheetInput> & { readonly busy?: boolean }>> = {
  idle: {},
  'no-minutes': { available: { ...ALL, minutes: false } },
  'audio-locked': { audioLocked: true },
  busy: { busy: true },
};

// The demo's state lives as long as the page: the app may run effects twice, so no effect disposes it.
function FrameDemo({ name }: { name: string }) {
  // The initialiser keeps one state across renders. `input` is spread last so that it wins over
  // the defaults: `no-minutes` replaces the whole `available` object.
  const [state] = useState(() => {
    const { busy, ...input } = FRAMES[name]!;
    const made = new ShareLinkSheetState({ recordingUuid: `cat-${name}`, shareTextPrefix: 'Budget review', available: ALL, audioLocked: false, workspaceName: 'Sales', registry, ...input }, deps);
    if (busy) void made.copyLink();
    return made;
  });
  return (
    <div style={{ overflow: 'hidden', borderRadius: 'var(--radius-panel) var(--radius-panel) 0 0', background: 'var(--color-white)' }} data-key={`catalogue_share_link_${name}`}>
      <ShareLinkSheet state={state} close={() => {}} />
    </div>
  );
}

/** Opens the real sheet for the recording named by the page's "recording" parameter (the signed-in user's). */
function OpenDemo() {
  const ui = useUiContext();
  // Null outside a provider, in which case the button is disabled.
  const open = useShareLinkSheetOpener();
  const params = new URLSearchParams(location.search);
  const recording = params.get('recording') ?? 'catalogue-recording';
  const onTap = () => {
    if (open) void open(ui, { recordingUuid: recording, shareTextPrefix: params.get('title'), available: ALL, audioLocked: false, workspaceName: null });
  };
  return (
    <button type="button" onClick={onTap} data-key="catalogue_share_link_open" disabled={!open}>
      Share link for {recording}
    </button>
  );
}

/**
 * The title turns the hyphen of a frame's name into a space, so `audio-locked` reads `audio
 * locked`, while the id keeps it.
 */
export const sections: CatalogueSection[] = [
  { id: 'share-link-open', title: 'Share-link sheet (for ?recording=<uuid>&title=<title>)', render: () => <OpenDemo /> },
  ...Object.keys(FRAMES).map((name) => ({ id: `share-link-${name}`, title: `Share-link sheet: ${name.replace('-', ' ')}`, render: () => <FrameDemo name={name} /> })),
];
