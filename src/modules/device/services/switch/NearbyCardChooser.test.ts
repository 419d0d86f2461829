/*
 * Runs `nearbyOptions` and the chooser over one fixed set of cached cards, with fakes for the
 * dialog, routes, manager and switch. The fakes append to one `calls` array, so the tests check
 * the order of effects across dependencies as well as their presence. A test feeds MAC lists in
 * through `onAskableCards`, reads what the dialog was given through `shown`, and settles the
 * dialog through `answer`, which leads the chooser into `onPicked`.
 */
import { describe, expect, it } from 'vitest';
import { RecorderVendor } from '../../../../base/enums/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { BoundDevice } from '../binding/BoundDevice.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { NearbyCardChooser, nearbyOptions, type NearbyCardOption } from './NearbyCardChooser.ts';

const space = (uuid: string, name: string, shortId = ''): WorkspaceBrief => ({ uuid, shortId, name, type: 'team', isPersonal: false, status: 'active' });
const HERE = space('w-here', 'Here');
const SALES = space('w-sales', 'Sales', 's7');
const card = (sn: string, mac: string, name: string | null = `KOR-${sn}`, vendor: RecorderVendor | null = RecorderVendor.jiatui) =>
  new BoundDevice({ uuid: `u-${sn}`, sn, macAndroid: mac, name, vendor });
const A = card('A1', 'AA:00:00:00:00:01');
const B = card('B2', 'AA:00:00:00:00:02');
const C = card('C3', 'AA:00:00:00:00:03');
const MINE = card('H4', 'AA:00:00:00:00:04');
const LOST = card('L5', 'AA:00:00:00:00:05');
/**
 * With neither name nor vendor, this card is offered under its bare serial number, "N6", instead
 * of a composed display name.
 */
const BARE = card('N6', 'AA:00:00:00:00:06', null, null);
/**
 * L5 is left out, so `spaceOfCard` answers null for it and the card is never offered.
 */
const SPACES: Record<string, WorkspaceBrief> = { A1: SALES, B2: SALES, C3: SALES, H4: HERE, N6: SALES };
const sources = {
  cache: { devices: [B, MINE, A, LOST, C, BARE] },
  spaceOfCard: (sn: string | null | undefined) => (sn ? (SPACES[sn] ?? null) : null),
  vendorMap: { vendorFromVendorMap: () => null },
  // The "·" marks names that went through this function, which sets "KOR-B2·B2" apart from the
  // bare "N6".
  boundCardDisplayName: (name: string | null | undefined, sn: string | null | undefined) => `${name ?? '?'}·${sn}`,
};
/**
 * Lower case on purpose: the cached MACs are upper case, so a match depends on the comparison
 * ignoring case.
 */
const macs = (...devices: BoundDevice[]) => devices.map((d) => d.macAndroid!.toLowerCase());

describe('nearbyOptions', () => {
  it('offers cards of other known spaces in cache order, never the current space or an unknown one', () => {
    // The MACs name A before B, yet B2 comes out first because the result follows the cache. H4
    // drops out as a card of the current space and L5 for having no known space.
    expect(nearbyOptions(sources, macs(A, B, MINE, LOST, BARE), HERE).map((o) => [o.displayName, o.space.uuid])).toEqual([
      ['KOR-B2·B2', 'w-sales'],
      ['KOR-A1·A1', 'w-sales'],
      ['N6', 'w-sales'],
    ]);
  });
});

function rig(options: { resumed?: boolean; current?: WorkspaceBrief | null } = {}) {
  const calls: string[] = [];
  const log = recordingLog();
  const ctx = { mounted: true };
  // Holds the resolver of the latest dialog's promise; until a dialog opens, calling it does
  // nothing.
  let answer: (value: NearbyCardOption | null | undefined) => void = () => {};
  let shown: { cards: { value: readonly NearbyCardOption[] }; onNotNow: () => void; currentSpaceHasCard: boolean } | null = null;
  const chooser = new NearbyCardChooser<typeof ctx>({
    ...sources,
    // Tells an omitted `current` (use HERE) from an explicit null, which stands for no space being
    // known yet.
    contextOf: () => ctx,
    workspaces: { current: options.current === undefined ? HERE : options.current },
    lifecycle: { isResumed: options.resumed ?? true },
    manager: { declineAskWhichCard: () => calls.push('declined'), clearAskList: () => calls.push('cleared') },
    startCardSwitch: async (_c, device, o) => void calls.push(`switch ${device.sn} closeRouteAfter=${o.closeRouteAfter}`),
    log,
    ui: {
      mounted: (c) => c.mounted,
      showNearbyCardsDialog: (_c, fields) => {
        shown = fields;
        calls.push('dialog');
        return new Promise((resolve) => (answer = resolve));
      },
      // Closing the route settles the dialog with undefined, so the chooser reaches `onPicked`
      // through the dialog's promise, as with any other close.
      closeTopRoute: () => {
        calls.push('closeTop');
        answer(undefined);
        return true;
      },
      switchWorkspaceWithToast: (_c, s) => void calls.push(`space ${s.name}`),
    },
  });
  return {
    chooser,
    calls,
    log,
    ctx,
    shown: () => shown!,
    answer: async (value: NearbyCardOption | null | undefined) => {
      answer(value);
      // One microtask turn is enough for the chooser's `then` callback to run `onPicked` before
      // the test goes on.
      await Promise.resolve();
    },
    infos: () => log.lines.filter((l) => l.level === 'INFO').map((l) => l.message),
  };
}

describe('NearbyCardChooser', () => {
  it('asks about two cards, adds a third to the open dialog and switches to the picked one', async () => {
    const r = rig();
    r.chooser.onAskableCards(macs(A, B));
    expect(r.shown().cards.value.map((o) => o.device.sn)).toEqual(['B2', 'A1']);
    // True because H4 in the cache belongs to HERE, even though its MAC is not in the nearby list.
    expect(r.shown().currentSpaceHasCard).toBe(true);
    r.chooser.onAskableCards(macs(A, B, C));
    // The dialog holds the notifier, not a copied list, so the third card shows up in the fields
    // it was first given.
    expect(r.shown().cards.value.map((o) => o.device.sn)).toEqual(['B2', 'A1', 'C3']);
    expect(r.infos()).toEqual(['[Nearby] 问连哪张：[B2, A1]', '[Nearby] 又扫到别的空间的卡，补进弹窗：[B2, A1, C3]']);
    await r.answer(r.shown().cards.value[2]);
    // A single "dialog" entry shows that the second list opened nothing new. The ask list is
    // cleared before the space changes, and the card switch starts last.
    expect(r.calls).toEqual(['dialog', 'cleared', 'space Sales', 'switch C3 closeRouteAfter=false']);
    expect(r.infos().at(-1)).toBe('[Nearby] 用户选连 sn=C3 → 切到 s7');
    expect(r.chooser.open).toBe(false);
  });

  it('"Not now" declines; the back only clears the list', async () => {
    const r = rig();
    r.chooser.onAskableCards(macs(A));
    r.shown().onNotNow();
    await r.answer(null);
    // `onNotNow` declines at once; the null that then settles the dialog adds only the clearing.
    expect(r.calls).toEqual(['dialog', 'declined', 'cleared']);
    r.chooser.onAskableCards(macs(A));
    await r.answer(undefined);
    expect(r.calls.slice(3)).toEqual(['dialog', 'cleared']);
  });

  it('the list turning null closes the dialog', async () => {
    const r = rig();
    r.chooser.onAskableCards(macs(A));
    r.chooser.onAskableCards(null);
    // "cleared" comes from `onPicked`, which runs a microtask after the route closes, not within
    // `onAskableCards`.
    await Promise.resolve();
    expect(r.calls).toEqual(['dialog', 'closeTop', 'cleared']);
    // The prompt is already closed, so a second null returns early and adds no call.
    r.chooser.onAskableCards(null);
    expect(r.calls).toHaveLength(3);
  });

  it.each([
    ['in the background', { resumed: false }, macs(A)],
    ['before a space is known', { current: null }, macs(A)],
    ['with only cards of the current space', {}, macs(MINE, LOST)],
  ])('drops a list %s', (_name, options, list) => {
    const r = rig(options);
    r.chooser.onAskableCards(list);
    // A dropped list is also cleared at the manager, and no dialog opens.
    expect(r.calls).toEqual(['cleared']);
  });

  it('an open dialog keeps its cards when a later list offers none', () => {
    const r = rig();
    r.chooser.onAskableCards(macs(A));
    r.chooser.onAskableCards(macs(MINE));
    expect(r.shown().cards.value.map((o) => o.device.sn)).toEqual(['A1']);
  });

  it('a pick after the shell went away starts nothing', async () => {
    const r = rig();
    r.chooser.onAskableCards(macs(A));
    // The chooser checks the context again when the answer arrives, so the ask list is still
    // cleared but neither the space nor the card changes.
    r.ctx.mounted = false;
    await r.answer(r.shown().cards.value[0]);
    expect(r.calls).toEqual(['dialog', 'cleared']);
  });
});
