// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { ManualFrameClock } from '../../../../widgets/motion/ManualFrameClock.ts';
import { createRootNavigator, RootNavigator, type Navigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { ATTACHMENT_LIMIT, AttachmentType, PHOTO_SIZE_LIMIT_BYTES, RecordingAttachment } from '../../services/store/index.ts';
import { attachmentGridColumns, attachmentsTabLists, attachmentTileWidth } from './attachmentsTabLayout.ts';
import { memoryAttachmentsTabServices } from './attachmentsTab.testkit.ts';
import { RecordingAttachmentsPage } from './RecordingAttachmentsPage.tsx';

/**
 * Gives the first match in document order, or null. Pass `root` to look inside one element where a
 * key can occur more than once, such as the time capsule of a particular note card.
 */
const byKey = (key: string, root: ParentNode = document) => root.querySelector<HTMLElement>(keySelector(key));
/**
 * A snapshot array, so tests can count and index the matches; query again after a state change.
 */
const allByKey = (key: string) => [...document.querySelectorAll<HTMLElement>(keySelector(key))];
/**
 * The async `act` lets promise work started by the click, and the renders it causes, settle before
 * the next assertion. A key that is not on screen makes the click throw.
 */
const tap = (key: string) => act(async () => void fireEvent.click(byKey(key)!));
/**
 * With no toast on screen this reads as an empty text, so a `toContain` check fails plainly
 * instead of tripping over null.
 */
const toastText = () => byKey('app_toast')?.textContent ?? '';

beforeEach(() => {
  // happy-dom lays nothing out: a phone-sized navigator, and boxes for what the tab measures.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.hasAttribute('data-navigator')) return DOMRect.fromRect({ x: 0, y: 0, width: 390, height: 844 });
    // The bubble's expected place comes from this box: left 16, width 358 and top 12 + 48 + 8 =
    // 68.
    if (this.getAttribute('data-key') === 'attachments_add_bar') return DOMRect.fromRect({ x: 16, y: 12, width: 358, height: 48 });
    // The page's root element falls through to here. Since it starts at 0,0, the bar's position
    // relative to the root equals the bar's own box.
    return DOMRect.fromRect({ x: 0, y: 0, width: 100, height: 40 });
  });
});
// The tree is unmounted while the mocked boxes still apply; only then does `getBoundingClientRect`
// get its real implementation back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A null `offsetMs` makes a photo without a known moment, which the tab keeps off the timeline.
 */
const photo = (uuid: string, offsetMs: number | null, createdAt: number, localPath: string | null = null) =>
  RecordingAttachment.create({ uuid, type: AttachmentType.photo, offsetMs, createdAt, localPath });
const note = (uuid: string, textContent: string | null, offsetMs: number | null, createdAt: number) => RecordingAttachment.create({ uuid, type: AttachmentType.text, textContent, offsetMs, createdAt });

/**
 * Both have defaults in `mount`: an empty URL map, and a width of 358 so that the layout does not
 * depend on measuring.
 */
interface MountOptions {
  readonly urls?: ReadonlyMap<string, string>;
  readonly width?: number;
}

/**
 * Pushes the page as a second route above `home`, so the back runs through a real navigator.
 * Callbacks are only recorded, in `calls` or `jumps`; the attachment list stays as given, because
 * nothing here reloads it after an action.
 */
async function mount(attachments: readonly RecordingAttachment[], options: MountOptions = {}) {
  const services = memoryAttachmentsTabServices();
  // The bubble's motion moves only when a test advances this clock, which makes half-finished
  // states reproducible.
  const clock = new ManualFrameClock();
  const calls: string[] = [];
  const jumps: number[] = [];
  const navigator: Navigator = createRootNavigator(pageRoute('home', () => <div />));
  render(<RootNavigator navigator={navigator} systemBack={false} />);
  await act(async () => {
    void navigator.push(
      pageRoute('recording_detail', () => (
        <RecordingAttachmentsPage
          attachments={attachments}
          attachmentStates={options.urls ?? new Map()}
          onAddPhoto={async (name) => void calls.push(`photo ${name}`)}
          onAddNote={async (text) => void calls.push(`note ${text}`)}
          onRemove={async (uuid) => void calls.push(`remove ${uuid}`)}
          onSetText={async (uuid, text) => void calls.push(`setText ${uuid} ${text}`)}
          onJumpToTime={(ms) => void jumps.push(ms)}
          services={services}
          availableWidth={options.width ?? 358}
          frameClock={clock}
        />
      )),
    );
  });
  // Stepping inside `act` flushes the bubble's renders before the test reads the DOM.
  const frames = (ms: number) => act(() => clock.advance(ms));
  return { services, clock, calls, jumps, navigator, frames };
}

describe('the Attachments tab layout', () => {
  // The tile width is what remains after the 8 px gaps, shared by the columns: at 390, (390 - 2 ×
  // 8) / 3 = 124.67; at 648, (648 - 4 × 8) / 5 = 123.2. At 100 px there are still three columns,
  // of (100 - 16) / 3 = 28.
  it.each([
    [100, 3, 28],
    [390, 3, 124.67],
    [520, 4, 124],
    [648, 5, 123.2],
  ])('%i px of width gives %i columns of %f px', (width, columns, tile) => {
    expect(attachmentGridColumns(width)).toBe(columns);
    expect(attachmentTileWidth(width, columns)).toBeCloseTo(tile, 2);
  });

  it('orders timed photos by moment, the others and the notes by creation, and leaves voice clips out', () => {
    // Created as early as the first photo, so it would show up in a list if voice clips were not
    // filtered out.
    const voice = RecordingAttachment.create({ uuid: 'v', type: AttachmentType.voice, createdAt: 1 });
    const lists = attachmentsTabLists([photo('late', 90_000, 1), note('n2', 'b', null, 9), photo('loose2', null, 8), photo('early', 5_000, 7), voice, photo('loose1', null, 2), note('n1', 'a', 3_000, 4)]);
    const uuids = (list: readonly RecordingAttachment[]) => list.map((a) => a.uuid);
    // Timed and untimed photos together, by creation time: 1, 2, 7, 8.
    expect(uuids(lists.photos)).toEqual(['late', 'loose1', 'early', 'loose2']);
    // Here the moment decides: 5 s comes before 90 s, although `late` was created first.
    expect(uuids(lists.timedPhotos)).toEqual(['early', 'late']);
    expect(uuids(lists.untimedPhotos)).toEqual(['loose1', 'loose2']);
    // `n1` has a moment and `n2` has none, yet both stay in the one list, created at 4 and 9.
    expect(uuids(lists.notes)).toEqual(['n1', 'n2']);
  });
});

describe('RecordingAttachmentsPage', () => {
  it('without photos or notes: both hints, one grid holding only the add tile, and the add-note box', async () => {
    await mount([]);
    const photos = byKey('attachments_photos')!;
    expect(photos.textContent).toContain('Whiteboards, slides, business cards — snap them here');
    // Comparing all the children, not just looking for the add tile, also proves that no photo
    // tile is there.
    expect([...byKey('attachments_photo_grid')!.children].map((el) => el.getAttribute('data-key'))).toEqual(['attachments_add_photo_tile']);
    expect(byKey('attachments_notes')!.textContent).toContain('Anything left unsaid, or thoughts after the meeting');
    expect(byKey('attachments_add_note_box')).not.toBeNull();
    // With no notes the box is the way to add one; the header's button appears once the list has
    // an entry.
    expect(byKey('attachments_header_add_note')).toBeNull();
  });

  it('photos all without a moment make one grid, with no "Recording photos" or "More photos"', async () => {
    await mount([photo('b', null, 2), photo('a', null, 1)]);
    expect(allByKey('attachments_photo_grid')).toHaveLength(1);
    // Passed in as b, a, but shown by creation time, with the add tile after the photos.
    expect([...byKey('attachments_photo_grid')!.children].map((el) => el.getAttribute('data-key'))).toEqual(['a', 'b', 'attachments_add_photo_tile']);
    expect(byKey('attachments_photo_timeline')).toBeNull();
    const text = byKey('attachments_photos')!.textContent;
    expect([text.includes('Recording photos'), text.includes('More photos'), text.includes('snap them here')]).toEqual([false, false, false]);
  });

  it('timed photos lie on the timeline, the others in the grid under "More photos"; a time jumps there', async () => {
    // `t2` is created before `t1` but lies later in the recording, so the order below can only
    // come from the moments.
    const t = await mount([photo('loose', null, 1), photo('t2', 3_725_000, 2), photo('t1', 65_000, 3)]);
    const timeline = byKey('attachments_photo_timeline')!;
    // The prefix selector picks the time buttons and skips the photo tiles between them. 65,000 ms
    // is 1 min 5 s; 3,725,000 ms is 3,725 s, or 1 h 2 min 5 s, and so gains an hours part.
    expect([...timeline.querySelectorAll('button[data-key^="attachment_time_"]')].map((el) => [el.getAttribute('data-key'), el.textContent])).toEqual([
      ['attachment_time_65000', '01:05'],
      ['attachment_time_3725000', '1:02:05'],
    ]);
    const headings = [...byKey('attachments_photos')!.querySelectorAll('h3')].map((h) => h.textContent);
    expect(headings).toEqual(['Recording photos', 'More photos']);
    expect([...byKey('attachments_photo_grid')!.children].map((el) => el.getAttribute('data-key'))).toEqual(['loose', 'attachments_add_photo_tile']);
    // The rail stops at the first and the last tile.
    const rails = [...timeline.querySelectorAll<HTMLElement>('[data-first], [data-last]')].map((el) => [el.dataset.first, el.dataset.last]);
    // A false flag becomes undefined in the tile, which leaves the attribute out altogether; that
    // is why the missing side reads as undefined and not as 'false'.
    expect(rails).toEqual([
      ['true', undefined],
      [undefined, 'true'],
    ]);
    await tap('attachment_time_3725000');
    expect(t.jumps).toEqual([3_725_000]);
  });

  it.each([
    [390, 3],
    [520, 4],
  ])('an available width of %i px lays the grid and the timeline in %i columns', async (width, columns) => {
    // One timed and one untimed photo are needed to have the timeline and the grid on screen
    // together.
    await mount([photo('t1', 1_000, 1), photo('loose', null, 2)], { width });
    expect(byKey('attachments_photo_grid')!.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    const tile = byKey('attachments_photo_timeline')!.firstElementChild as HTMLElement;
    // The grid leaves its tile widths to CSS, but the timeline sets them in px, so both match only
    // if this formula holds: at 520, (520 - 3 × 8) / 4 = 124.
    expect(parseFloat(tile.style.width)).toBeCloseTo((width - (columns - 1) * 8) / columns, 2);
  });

  it.each([
    ['no local file and no URL', 'the grey box', new Map<string, string>(), 'box'],
    ['a URL in the map', 'the network picture', new Map([['p', 'https://cdn.example/p.jpg']]), 'https://cdn.example/p.jpg'],
  ])('a photo with %s shows %s', async (_name, _shows, urls, shown) => {
    // `gone.jpg` is never written to the in-memory files, so the local path leads nowhere in both
    // cases and the URL map alone makes the difference.
    await mount([photo('p', null, 1, 'gone.jpg')], { urls });
    const tile = byKey('p')!;
    // An empty `act` gives the photo's pending async work a turn to finish before the tile is
    // read.
    await act(async () => {});
    // Folds both outcomes into one value: 'box' for the placeholder, otherwise the picture's
    // address.
    expect(byKey('attachment_photo_placeholder', tile) ? 'box' : tile.querySelector('img')?.getAttribute('src')).toBe(shown);
  });

  it('the add bar opens the bubble under itself; a barrier tap, a scroll and the back each close it, and the screen stays', async () => {
    const t = await mount([]);
    const bar = byKey('attachments_add_bar')!;
    expect(bar.textContent).toContain('Add attachment');
    expect(byKey('attachments_add_bubble')).toBeNull();

    await tap('attachments_add_bar');
    // Long enough for the motion to reach its end, as the resting transform below confirms.
    await t.frames(200);
    const bubble = byKey('attachments_add_bubble')!;
    expect(bar.textContent).toContain('Cancel');
    expect([bubble.style.top, bubble.style.left, bubble.style.width, bubble.style.transform]).toEqual(['68px', '16px', '358px', 'translateY(0%) scale(1)']);
    expect(allByKey('attachments_add_barrier')).toHaveLength(4);

    // Index 1 is the barrier below the bar; the order is above, below, left, right.
    await act(async () => void fireEvent.click(allByKey('attachments_add_barrier')[1]!));
    // The barriers go as soon as closing starts, while the bubble itself stays until its motion
    // has run back.
    expect(allByKey('attachments_add_barrier')).toHaveLength(0);
    expect(bar.textContent).toContain('Add attachment');
    await t.frames(100);
    expect(byKey('attachments_add_bubble')).not.toBeNull(); // still running back
    // 250 ms after the close in total, by which time the bubble has left the tree.
    await t.frames(150);
    expect(byKey('attachments_add_bubble')).toBeNull();

    await tap('attachments_add_bar');
    // The clock has not moved since the tap, so this closes a bubble that is still at the start of
    // its motion.
    await act(async () => void fireEvent.scroll(byKey('attachments_scroll')!));
    expect(bar.textContent).toContain('Add attachment');

    await tap('attachments_add_bar');
    await act(async () => void t.navigator.handleBack());
    // The open bubble uses up this back: it closes, and both routes stay.
    expect(t.navigator.routes.map((r) => r.name)).toEqual(['home', 'recording_detail']);
    expect(bar.textContent).toContain('Add attachment');
    // Closed, the back leaves the screen again.
    await t.frames(250);
    await act(async () => void t.navigator.handleBack());
    expect(t.navigator.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('starts the bubble small and lifted, and disposes its motion with the tab', async () => {
    const t = await mount([]);
    await tap('attachments_add_bar');
    // One short step leaves the motion's value strictly between 0 and 1.
    await t.frames(16);
    const transform = byKey('attachments_add_bubble')!.style.transform;
    // Pulls the two numbers out of the transform; a transform of another shape makes `exec` return
    // null and the test fails here.
    const [lift, scale] = /translateY\((-?[\d.]+)%\) scale\(([\d.]+)\)/.exec(transform)!.slice(1).map(Number);
    // The bounds are the motion's two ends: value 0 gives a lift of -8 % and a scale of 0.94,
    // value 1 gives 0 % and 1.
    expect(lift).toBeLessThan(0);
    expect(lift).toBeGreaterThan(-8);
    expect(scale).toBeGreaterThan(0.94);
    expect(scale).toBeLessThan(1);
    cleanup();
    // The clock outlives the tab, so stepping it after the unmount shows that a motion caught
    // midway does not throw afterwards.
    expect(() => t.clock.advance(500)).not.toThrow();
  });
});

describe('adding a photo', () => {
  // Plain notes are enough to fill up the limit, since the page counts attachments of every type
  // and not just photos.
  const many = (count: number) => Array.from({ length: count }, (_, i) => note(`n${i}`, 'x', null, i));

  async function choose(source: 'camera' | 'library') {
    await tap(`attachment_source_${source}`);
  }

  it('with 99 attachments the sheet and the picker open and the copied photo is added; with 100 only the limit toast shows', async () => {
    const t = await mount(many(ATTACHMENT_LIMIT - 1));
    // The picked file has to exist before the tap, because adding copies its bytes into the
    // documents directory.
    await t.services.files.writeBytes('/data/tmp/board.PNG', new Uint8Array(16));
    t.services.imagePicker.answers.push({ path: '/data/tmp/board.PNG', size: 16 });
    await tap('attachments_add_photo_tile');
    await choose('camera');
    expect(t.services.imagePicker.opened).toEqual([{ source: 'camera', options: { quality: 85, preferRearCamera: true } }]);
    // The callback receives a bare file name, with the extension `.PNG` turned to lower case.
    expect(t.calls).toEqual(['photo new-photo.png']);
    expect(await t.services.files.exists('/data/documents/new-photo.png')).toBe(true);
    // Removes the first page, so the key lookups below can only find the second one.
    cleanup();

    const full = await mount(many(ATTACHMENT_LIMIT));
    await tap('attachments_add_photo_tile');
    expect(toastText()).toContain('Attachment limit reached (100). Delete some to add more');
    // The limit is checked before anything opens: neither the source sheet nor the picker appears.
    expect(byKey('attachment_source_camera')).toBeNull();
    expect(full.services.imagePicker.opened).toEqual([]);
  });

  it('from the bubble: "Photos" closes it first, then asks for the source', async () => {
    const t = await mount([]);
    await tap('attachments_add_bar');
    await t.frames(200);
    await tap('attachments_bubble_photo');
    // The label is back to its closed wording although the source sheet is already open, so the
    // bubble closed without waiting for a choice.
    expect(byKey('attachments_add_bar')!.textContent).toContain('Add attachment');
    expect(byKey('attachment_source_library')).not.toBeNull();
  });

  it.each([
    ['the source sheet is dismissed', 'dismiss'],
    ['the picker comes back empty', 'empty'],
    ['the photo is larger than 20 MB', 'large'],
  ])('adds nothing when %s', async (_name, way) => {
    const t = await mount([]);
    if (way === 'large') {
      // One byte over the limit, the smallest size that must be refused.
      await t.services.files.writeBytes('/data/tmp/huge.jpg', new Uint8Array(PHOTO_SIZE_LIMIT_BYTES + 1));
      t.services.imagePicker.answers.push({ path: '/data/tmp/huge.jpg', size: PHOTO_SIZE_LIMIT_BYTES + 1 });
    }
    await tap('attachments_add_photo_tile');
    // The back dismisses the sheet. In the 'empty' case the picker does open, but no answer was
    // queued for it.
    if (way === 'dismiss') await act(async () => void t.navigator.handleBack());
    else await choose('library');
    expect(t.calls).toEqual([]);
    expect(t.services.imagePicker.opened).toHaveLength(way === 'dismiss' ? 0 : 1);
    // No copy may be left behind. A listing that rejects counts as an empty directory.
    expect(await t.services.files.list('/data/documents').catch(() => [])).toEqual([]);
    if (way === 'large') expect(toastText()).toContain('Photo is larger than 20 MB and can’t be added');
  });
});

describe('notes and photos of the tab', () => {
  it('a note without text shows empty, is copied as "" with "Copied", and its card opens the editor', async () => {
    // `n0` is passed second but created first, so it leads the list.
    const t = await mount([note('n1', null, null, 1), note('n0', 'Budget is final', 65_000, 0)]);
    expect([...byKey('attachments_note_list')!.children].map((el) => el.getAttribute('data-key'))).toEqual(['n0', 'n1']);
    expect(byKey('attachment_note_text', byKey('n1')!)!.textContent).toBe('');
    expect(byKey('attachment_time_capsule', byKey('n1')!)).toBeNull();
    await tap('attachment_copy_n1');
    // The write count proves that the copy took place, which an empty clipboard text could not
    // show on its own.
    expect([t.services.clipboard.text, t.services.clipboard.writes]).toEqual(['', 1]);
    expect(toastText()).toContain('Copied');
    // The copy button sits inside the card, so its tap must not also count as a tap on the card.
    expect(byKey('attachment_editor')).toBeNull();
    expect(byKey('attachments_header_add_note')).not.toBeNull();

    await tap('n0');
    expect(byKey('attachment_editor')!.textContent).toContain('At 01:05');
    await act(async () => void fireEvent.change(byKey('attachment_note_field')!, { target: { value: 'Revised' } }));
    await tap('attachment_note_save');
    // Editing goes through `onSetText` with the note's uuid, and not through the add-note action.
    expect(t.calls).toEqual(['setText n0 Revised']);
  });

  it('a note’s capsule jumps to its moment without opening the editor; More opens its menu', async () => {
    const t = await mount([note('n0', 'Budget is final', 65_000, 0)]);
    const capsule = byKey('attachment_time_capsule', byKey('n0')!)!;
    expect(byKey('attachment_time_65000', capsule)!.textContent).toBe('01:05');
    // The click lands on the capsule around the time label, not on the label itself.
    await act(async () => void fireEvent.click(capsule));
    expect(t.jumps).toEqual([65_000]);
    // The jump must not reach the card, whose own tap opens the editor.
    expect(byKey('attachment_editor')).toBeNull();
    await tap('attachment_more_n0');
    expect(byKey('attachment_menu_delete')).not.toBeNull();
  });

  it('"Add note" saves a new note through the add-note action', async () => {
    const t = await mount([]);
    await tap('attachments_add_note_box');
    await act(async () => void fireEvent.change(byKey('attachment_note_field')!, { target: { value: 'Call the venue' } }));
    await tap('attachment_note_save');
    // Exactly one call, carrying the typed text.
    expect(t.calls).toEqual(['note Call the venue']);
  });

  it('a photo opens its dialog ("At --:--" without a moment); Delete asks, closes it and removes the photo', async () => {
    const t = await mount([photo('p', null, 1)], { urls: new Map([['p', 'https://cdn.example/p.jpg']]) });
    await tap('p');
    const dialog = byKey('attachment_photo_dialog')!;
    // A null moment has to read as unknown and not as 00:00.
    expect(byKey('attachment_photo_time', dialog)!.textContent).toBe('At --:--');
    expect(byKey('attachment_photo_picture', dialog)!.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/p.jpg');
    await tap('attachment_photo_delete');
    expect(byKey('attachment_delete')!.textContent).toContain('Delete attachment');
    // The first Delete only asks; nothing is removed until the question is confirmed.
    expect(t.calls).toEqual([]);
    await tap('attachment_delete_ok');
    expect(byKey('attachment_photo_dialog')).toBeNull();
    expect(t.calls).toEqual(['remove p']);
  });
});
