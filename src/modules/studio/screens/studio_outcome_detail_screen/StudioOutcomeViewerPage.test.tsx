// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../base/api/index.ts';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createMemoryAudioPlayer } from '../../../../platform/audioPlayer.memory.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createMemoryHttpClient } from '../../../../platform/http.memory.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { LocalFirstImageServicesContext, type LocalFirstImageServices } from '../../../recording/index.ts';
import { StudioOutcome } from '../../services/StudioOutcome.ts';
import { StudioOutcomeCache } from '../../services/StudioOutcomeCache.ts';
import { isStudioHostLine, studioPlayerTime, studioSliderMax } from '../../widgets/audio_overview_player/playerTime.ts';
import { StudioScreenServicesContext, type StudioScreenServices } from '../../widgets/studio_services/studioScreenServices.ts';
import { preloadStudioOutcomePage, studioOutcomeRoute } from './studioOutcomeRoute.tsx';

// The page's code is loaded once up front, so the short waits in the tests go to the page's own
// work and not to fetching its module.
beforeAll(async () => {
  await preloadStudioOutcomePage();
});
// Queries here search the whole document, so a page left mounted would answer the next test's
// lookups. Tests that open two pages call cleanup between them for the same reason.
afterEach(cleanup);

/**
 * One body for every file: the HTTP client's answer to each GET and the content of seeded images,
 * deck pages and audio. The tests check which element appears, never what the bytes look like.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 9]);

/**
 * A finished report unless told otherwise. `fields` is spread last, so a test's value wins over
 * the default, and the names are those of the JSON, not of the class.
 */
function outcomeOf(fields: JsonObject): StudioOutcome {
  return StudioOutcome.fromJson({ uuid: 'o-1', recording_uuid: 'rec', user_id: 1, recording_id: 1, outcome_type: 'report', status: 'done', ...fields });
}

/** The page of `listed` in a navigator, over a fake API whose `getOutcome` answers `fresh` (or fails) and a real cache in memory. */
function openPage(listed: StudioOutcome | null, options: { fresh?: StudioOutcome | Error; cached?: Record<string, Uint8Array>; allCachedAtOpen?: boolean } = {}) {
  const files = createMemoryFileSystem();
  const http = createMemoryHttpClient();
  // Each GET succeeds, so a test that expects no download has to check `http.requests`; a stray
  // request would not fail by itself.
  http.on('GET', '*', { body: PNG });
  const log = recordingLogger();
  const cache = new StudioOutcomeCache(files, log, { currentUserId: () => 'u', localDb: { databaseIfActiveFor: async () => null } }, { http });
  // A file gone between the page's check and its viewer's ask.
  if (options.allCachedAtOpen) cache.allAssetsCached = async () => true;
  // Without `fresh` the fetch returns the listed copy, so a test passing null for `listed` must
  // give `fresh`. The throw is inside an async function and reaches the page as a rejected
  // promise, as a failed request would.
  const getOutcome = vi.fn(async () => {
    const fresh = options.fresh ?? listed!;
    if (fresh instanceof Error) throw fresh;
    return fresh;
  });
  // Keeps the players the page creates, so a test can look at the path, position and listeners of
  // one it never made itself.
  const players: ReturnType<typeof createMemoryAudioPlayer>[] = [];
  const services: StudioScreenServices = {
    studioApi: async () => ({ getOutcome, listOutcomes: vi.fn(), createOutcome: vi.fn(), deleteOutcome: vi.fn() }),
    cache,
    createAudioPlayer: () => {
      // The player gets the same in-memory files the cache works on, so a path seeded through the
      // cache exists for the player too.
      const player = createMemoryAudioPlayer({ files });
      players.push(player);
      return player;
    },
    log,
    ensureStudioGenerate: async () => true,
  };
  const images = { files } as unknown as LocalFirstImageServices;
  const navigator = createRootNavigator(pageRoute('root', () => <div />));
  // Asks the cache for each file's path instead of spelling it out, so seeded files lie where the
  // page will look. It must finish before `push`, because the page checks the cache as soon as it
  // mounts.
  const seed = async () => {
    for (const [name, bytes] of Object.entries(options.cached ?? {})) await files.writeBytes((await cache.assetPath(listed!, name))!, bytes);
  };
  render(
    <StudioScreenServicesContext value={services}>
      <LocalFirstImageServicesContext value={images}>
        <RootNavigator navigator={navigator} />
      </LocalFirstImageServicesContext>
    </StudioScreenServicesContext>,
  );
  // The braceless `void` drops what the navigator returns, so `act` stays synchronous and the
  // loading state can be seen before `settle`. The fallback uuid equals the default of
  // `outcomeOf`.
  const push = () => act(() => void navigator.push(studioOutcomeRoute(listed?.uuid ?? 'o-1', listed)));
  return { files, http, log, cache, getOutcome, players, seed, push };
}

/**
 * Gives null when nothing carries the key, which is how the tests assert that a part is absent.
 */
const $ = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const page = () => $('studio_outcome_page');
/**
 * Waits 20 ms of real time inside `act`, long enough for the chain of cache check, fetch and
 * viewer load over in-memory services, and flushes the state updates made on the way.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * The order matters: seeding after the push would let the page find an empty cache and fetch,
 * changing both the request count and `signed`.
 */
async function opened(listed: StudioOutcome | null, options: Parameters<typeof openPage>[1] = {}) {
  const rig = openPage(listed, options);
  await rig.seed();
  rig.push();
  await settle();
  return rig;
}

const markdown = { markdown: '# Budget\n\n- Move the launch' };

describe('the outcome page’s loading decision', () => {
  // `signed` turns true only through a successful fetch, so it goes with the request count: 0 with
  // 'false', 1 with 'true'. No row gives a `fresh` copy, so the fetch returns the listed one; a
  // pending or failed report still shows its document, because the viewer is chosen by error code
  // and kind, not by status.
  it.each([
    { name: 'a done report opens with no request', listed: outcomeOf({ payload: markdown }), requests: 0, shows: 'studio_markdown_document', signed: 'false' },
    { name: 'a done data table opens with no request', listed: outcomeOf({ outcome_type: 'data_table', payload: { columns: ['A'], rows: [['1']] } }), requests: 0, shows: 'studio_data_table', signed: 'false' },
    {
      name: 'a done infographic with its image cached opens with no request, unsigned',
      listed: outcomeOf({ outcome_type: 'infographic', asset_url: 'https://cdn.test/i.png' }),
      cached: { image: PNG },
      requests: 0,
      shows: 'studio_asset_image',
      signed: 'false',
    },
    { name: 'a done infographic without its image fetches once', listed: outcomeOf({ outcome_type: 'infographic', asset_url: 'https://cdn.test/i.png' }), requests: 1, shows: 'studio_asset_image', signed: 'true' },
    { name: 'a done deck without its pages cached fetches once', listed: outcomeOf({ outcome_type: 'slide_deck', asset_extra: { pages: [{ image_url: 'https://cdn.test/0.png' }] } }), requests: 1, shows: 'studio_page_viewer', signed: 'true' },
    { name: 'a done outcome of an asset kind without assets fetches', listed: outcomeOf({ outcome_type: 'audio_overview' }), requests: 1, shows: 'studio_audio_error', signed: 'true' },
    { name: 'a pending outcome fetches', listed: outcomeOf({ status: 'pending', payload: markdown }), requests: 1, shows: 'studio_markdown_document', signed: 'true' },
    { name: 'a failed report fetches', listed: outcomeOf({ status: 'failed', payload: markdown }), requests: 1, shows: 'studio_markdown_document', signed: 'true' },
    { name: 'a done report with an error code fetches', listed: outcomeOf({ error_code: 'x', payload: markdown }), requests: 1, shows: 'studio_placeholder_view', signed: 'true' },
  ])('$name', async ({ listed, cached, requests, shows, signed }) => {
    const rig = await opened(listed, { cached });
    expect(rig.getOutcome).toHaveBeenCalledTimes(requests);
    expect(page()?.dataset.signed).toBe(signed);
    const shown = shows === 'studio_asset_image' ? $('studio_asset_image') : $(shows);
    expect(shown, shows).not.toBeNull();
  });

  it('shows "Failed to load" over a listed copy when the fetch fails, and Retry shows the indicator and fetches again', async () => {
    const listed = outcomeOf({ outcome_type: 'infographic', asset_url: 'https://cdn.test/i.png', title: 'Listed' });
    // The image is not cached, so the finished infographic is fetched, and the fetch fails. The
    // listed outcome stays in the state, yet the page shows the failure because it tests the error
    // before drawing a viewer.
    const rig = await opened(listed, { fresh: new Error('offline') });
    expect($('studio_outcome_failed')?.textContent).toContain('Failed to load');
    expect($('studio_asset_image')).toBeNull();
    expect(rig.getOutcome).toHaveBeenCalledTimes(1);
    let release!: () => void;
    // Holds the second fetch open until `release` is called, so the indicator can be observed.
    // `release` is assigned only when `getOutcome` runs, which is after the page has awaited
    // `studioApi`; the `settle` before the call to `release` guarantees that.
    rig.getOutcome.mockImplementationOnce(() => new Promise<StudioOutcome>((resolve) => (release = () => resolve(outcomeOf({ outcome_type: 'infographic', asset_url: 'https://cdn.test/i.png?fresh', title: 'Fresh' })))));
    fireEvent.click($('studio_outcome_retry')!);
    expect($('studio_outcome_loading')).not.toBeNull();
    await settle();
    expect($('studio_outcome_loading')).not.toBeNull();
    await act(async () => release());
    await settle();
    expect(rig.getOutcome).toHaveBeenCalledTimes(2);
    expect($('studio_outcome_failed')).toBeNull();
    expect(document.querySelector('h1')?.textContent).toBe('Fresh');
    // Only the fresh link was downloaded. The listed one was never asked for, since no image
    // viewer was mounted while the page was loading or failed.
    expect(rig.http.requests.map((request) => request.url)).toEqual(['https://cdn.test/i.png?fresh']);
  });

  it.each([
    ['its message', 'The model is busy', 'The model is busy'],
    ['an empty message', '', 'Failed — tap to retry'],
  ])('shows a failed outcome with an error code as "Coming Soon" with %s', async (_name, message, shown) => {
    // The null title makes the app bar fall back to "Studio", checked below.
    const failed = outcomeOf({ status: 'failed', error_code: 'generation_failed', error_message: message, title: null });
    await opened(failed);
    // `textContent` joins the icon's text, the heading and the message without separators.
    expect($('studio_placeholder_view')?.textContent).toBe(`hourglass_emptyComing Soon${shown}`);
    expect(document.querySelector('h1')?.textContent).toBe('Studio');
  });
});

describe('the viewers', () => {
  it('draws one cell per column: empty past a short row’s end, nothing past the last column', async () => {
    // Three columns set the width: 'Launch' is padded with an empty cell, 'beyond' is a fourth
    // value and is dropped, and the string 'no row' yields no table row. The number 1 is written
    // as text.
    await opened(outcomeOf({ outcome_type: 'data_table', payload: { columns: ['Point', 'Order', 'Note'], rows: [['Launch', 1], ['Hiring', '2', 'x', 'beyond'], 'no row'] } }));
    const rows = $$('table tr').map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent));
    expect(rows).toEqual([
      ['Point', 'Order', 'Note'],
      ['Launch', '1', ''],
      ['Hiring', '2', 'x'],
    ]);
  });

  it.each([
    ['no columns', { rows: [['a']] }],
    ['no rows', { columns: ['A'], rows: [] }],
    ['columns that are no list', { columns: 'A', rows: [['a']] }],
  ])('shows "No content" for a table with %s', async (_name, payload) => {
    await opened(outcomeOf({ outcome_type: 'data_table', payload }));
    expect($('studio_no_content')?.textContent).toBe('No content');
  });

  it('turns cards over and lands on the next card’s front, with the buttons enabled only where they lead somewhere', async () => {
    // The string between the two cards is skipped, so the position counts 2 cards, not 3 entries.
    await opened(outcomeOf({ outcome_type: 'flashcards', payload: { cards: [{ front: 'F1', back: 'B1', category: 'Review' }, 'no card', { front: 'F2', back: 'B2' }] } }));
    const cards = $('studio_flashcards')!;
    const previous = () => $('studio_card_previous') as HTMLButtonElement;
    const next = () => $('studio_card_next') as HTMLButtonElement;
    expect([$('studio_card_position')?.textContent, $('studio_card_category')?.textContent, previous().disabled, next().disabled]).toEqual(['1 / 2', 'Review', true, false]);
    fireEvent.click($('studio_card')!);
    expect(cards.dataset.side).toBe('back');
    expect($('studio_card')?.textContent).toContain('Tap to see front');
    // The card is on its back when next is pressed, so 'front' below shows that moving resets the
    // side as well as the index.
    fireEvent.click(next());
    expect([cards.dataset.index, cards.dataset.side, $('studio_card_position')?.textContent]).toEqual(['1', 'front', '2 / 2']);
    // The second card has no category, and then the category element is missing altogether instead
    // of being empty.
    expect([$('studio_card_category'), previous().disabled, next().disabled]).toEqual([null, false, true]);
  });

  it('disables both buttons for a single card, and shows "No content" without cards', async () => {
    await opened(outcomeOf({ outcome_type: 'flashcards', payload: { cards: [{ front: 'Only' }] } }));
    expect([($('studio_card_previous') as HTMLButtonElement).disabled, ($('studio_card_next') as HTMLButtonElement).disabled]).toEqual([true, true]);
    cleanup();
    await opened(outcomeOf({ outcome_type: 'flashcards', payload: { cards: 'none' } }));
    expect($('studio_no_content')).not.toBeNull();
  });

  it('skips a deck’s pages that are no objects, shows a page without picture as "No content" and an unlinked, uncached one as "Failed to load" there only', async () => {
    // Pages are numbered after the non-object is skipped: the fourth entry becomes page 2, and the
    // position reads "1 / 3".
    const pages = [{ image_url: 'https://cdn.test/0.png' }, 'not a page', { title: 'no picture' }, { image_url: 'https://cdn.test/2.png' }];
    // Only page_0 is on disk, but the cache claims to hold all, so the page opens without a fetch
    // and stays unsigned. Page 2 then has neither a file nor a usable link, and its failure stays
    // within that page.
    const rig = await opened(outcomeOf({ outcome_type: 'slide_deck', asset_extra: { pages } }), { cached: { page_0: PNG }, allCachedAtOpen: true });
    expect([rig.getOutcome.mock.calls.length, page()?.dataset.signed, rig.http.requests.length]).toEqual([0, 'false', 0]);
    expect($('studio_page_number')?.textContent).toBe('1 / 3');
    expect($('studio_page_0')?.querySelector(keySelector('studio_asset_page_0'))).not.toBeNull();
    expect($('studio_page_1')?.querySelector(keySelector('studio_no_content'))).not.toBeNull();
    expect($('studio_page_2')?.querySelector(keySelector('studio_asset_failed'))?.textContent).toContain('Failed to load');
    fireEvent.keyDown($('studio_pager')!, { key: 'ArrowRight' });
    expect([$('studio_page_viewer')?.dataset.index, $('studio_page_number')?.textContent]).toEqual(['1', '2 / 3']);
  });

  it('shows "No content" for a deck without pages', async () => {
    // Nothing is cached, so the page fetches and draws the fresh copy, whose extra data has no
    // pages.
    await opened(outcomeOf({ outcome_type: 'slide_deck', asset_extra: { pptx_url: 'https://cdn.test/d.pptx' } }), { fresh: outcomeOf({ outcome_type: 'slide_deck', asset_extra: {} }) });
    expect($('studio_no_content')).not.toBeNull();
  });

  it('plays the audio overview with its own player, the script under it, and releases the player with the page', async () => {
    const fields = { outcome_type: 'audio_overview', asset_url: 'https://cdn.test/o.wav' };
    // The 7 is no dialogue line and is skipped, which leaves two lines.
    const script = [{ speaker: 'Host', text: 'Welcome' }, 7, { speaker: 'Guest', text: 'Thanks' }];
    const rig = await opened(outcomeOf({ ...fields, payload: { dialogue_script: script } }), { cached: { 'audio.wav': PNG } });
    expect(rig.getOutcome).not.toHaveBeenCalled();
    expect(rig.players[0]?.path).toBe(await rig.cache.assetPath(outcomeOf(fields), 'audio.wav'));
    // The label follows the host flag, not the speaker's name: 'Guest' is shown as "Cohost".
    expect($$('[data-key="studio_dialogue_line"]').map((line) => [line.dataset.host, line.textContent])).toEqual([
      ['true', 'HostWelcome'],
      ['false', 'CohostThanks'],
    ]);
    fireEvent.click($('studio_audio_play')!);
    await settle();
    expect(rig.players[0]?.state.playing).toBe(true);
    // The slider counts in milliseconds and the player in microseconds: 4000 becomes 4,000,000 and
    // is written as 0:04.
    fireEvent.change($('studio_audio_slider')!, { target: { value: '4000' } });
    await settle();
    expect(rig.players[0]?.positionUs).toBe(4_000_000);
    expect($('studio_audio_position')?.textContent).toBe('0:04');
    expect($('studio_audio_duration')?.textContent).toBe('0:10');
    // Unmounting must remove the page's listeners from the player.
    cleanup();
    expect(rig.players[0]?.listenerCount).toBe(0);
  });

  it('shows the player alone without a script, and "Audio load failed" when the file is gone and the link unsigned', async () => {
    await opened(outcomeOf({ outcome_type: 'audio_overview', asset_url: 'https://cdn.test/o.wav' }), { cached: { 'audio.wav': PNG } });
    expect([$('studio_audio_player') !== null, $('studio_dialogue')]).toEqual([true, null]);
    cleanup();
    // With no cached file the page fetches and receives a copy with an ftp link. Loading it
    // throws, and `loadStudioAudio` turns that into 'failed' and a warning.
    const rig = openPage(outcomeOf({ outcome_type: 'audio_overview', asset_url: 'https://cdn.test/o.wav' }), { fresh: outcomeOf({ outcome_type: 'audio_overview', asset_url: 'ftp://cdn.test/o.wav' }) });
    rig.push();
    await settle();
    expect($('studio_audio_error')?.textContent).toContain('Audio load failed');
    // Matches only up to `err=`, so the wording of the error itself is left open.
    expect(rig.log.lines.find((line) => line.startsWith('WARN studio_audio load failed o-1 err='))).toBeDefined();
  });
});

describe('the audio overview’s parts', () => {
  // Case is ignored and "host" must open the name: 'cohost' contains it but does not begin with
  // it.
  it.each([
    ['Host', true],
    ['host_1', true],
    ['cohost', false],
    ['Co-Host', false],
    ['Guest', false],
    ['', false],
  ])('reads the speaker %j as a host line: %s', (speaker, host) => {
    expect(isStudioHostLine(speaker)).toBe(host);
  });

  // Seconds are cut, not rounded, so 59,999 ms is still 0:59. Minutes run past 60 without an hour
  // part: 4,505,000 ms is 75:05.
  it.each([
    [0, '0:00'],
    [59_999, '0:59'],
    [61_000, '1:01'],
    [(75 * 60 + 5) * 1000, '75:05'],
  ])('writes %i ms as %s', (ms, text) => {
    expect(studioPlayerTime(ms)).toBe(text);
  });

  // The duration comes in microseconds: 2,500,000 gives 2500 ms, while 500 is less than one
  // millisecond and gives 1, so the slider's range is never empty.
  it('ends the slider at the duration in ms, 1 when it is unknown or under a millisecond', () => {
    expect([studioSliderMax(null), studioSliderMax(500), studioSliderMax(2_500_000)]).toEqual([1, 1, 2500]);
  });
});
