// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalAudioPath } from '../../../base/LocalAudioPath.ts';
import { NetworkOnline } from '../../../base/networkOnline.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createMemoryHttpClient } from '../../../platform/http.memory.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { AttachmentType, RecordingAttachment } from '../services/store/index.ts';
import { AttachmentTimelineItem } from './attachment_views/index.ts';
import { RecordingMetaLine } from './HomeRecordingRow.tsx';
import { LocalFirstImageServicesContext, type LocalFirstImageServices } from './local_first_image/index.ts';

// Unmounting after each test matters because the lookups below search the whole document, so a
// leftover tree would be found by the next test. NetworkOnline is module-level state that outlives
// a test, hence the reset to true.
afterEach(() => {
  cleanup();
  NetworkOnline.value = true;
});

/**
 * Answers the first match in the document, or null. Callers add `!` where the element must exist
 * and compare with null where its absence is the point.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));

describe('RecordingMetaLine', () => {
  /** The keyed pieces in the order they are drawn. */
  const pieces = () => [...byKey('recording_meta_line')!.querySelectorAll('[data-key]')].map((el) => el.getAttribute('data-key')!.replace('recording_meta_', ''));
  // The divider needs a text on both sides: the first case has date and duration and gets one,
  // while the other two have a single text and none. The marks do not depend on the texts, as the
  // third case shows with a duration and only the AI mark.
  it.each([
    { parts: { dateText: '03-04 09:30', durationText: '30:34', cloudBadge: true, aiDoneBadge: true }, shown: ['time', 'divider', 'duration', 'cloud', 'ai_done_glyph'] },
    { parts: { dateText: '03-04 09:30', durationText: '', cloudBadge: false, aiDoneBadge: false }, shown: ['time'] },
    { parts: { dateText: '', durationText: '30:34', cloudBadge: false, aiDoneBadge: true }, shown: ['duration', 'ai_done_glyph'] },
  ])('draws $shown', ({ parts, shown }) => {
    render(<RecordingMetaLine {...parts} />);
    expect(pieces()).toEqual(shown);
  });

  it('takes no space with no text and no mark', () => {
    const view = render(<RecordingMetaLine dateText="" durationText="" cloudBadge={false} aiDoneBadge={false} />);
    // Not even an empty wrapper may be left in the container, since a parent's gap or padding
    // would still make room for it.
    expect(view.container.childElementCount).toBe(0);
  });
});

describe('AttachmentTimelineItem', () => {
  // The default offset of 83,000 ms is 83 seconds, that is 1 minute and 23 seconds, which the row
  // has to show as 01:23.
  const note = (textContent: string | null, offsetMs: number | null = 83_000) => RecordingAttachment.create({ uuid: 'n1', type: AttachmentType.text, textContent, offsetMs });

  // Renders the node over in-memory files. The order counts: the local paths are initialised on
  // the file system first, then `setup` writes its files, and only then is the node drawn, so its
  // first look at the disk already finds them.
  async function withServices(node: React.ReactNode, setup?: (files: ReturnType<typeof createMemoryFileSystem>) => Promise<void>) {
    const files = createMemoryFileSystem();
    const localPaths = new LocalAudioPath();
    await localPaths.init(files);
    await setup?.(files);
    const services: LocalFirstImageServices = { files, http: createMemoryHttpClient({ files }), localPaths, showTextSnackBar: () => {}, shareFile: async () => {}, now: () => 0 };
    // The async form of act also flushes updates that come from promises settled during the
    // render.
    await act(async () => void render(<LocalFirstImageServicesContext value={services}>{node}</LocalFirstImageServicesContext>));
    return files;
  }

  it('shows the moment and the note, the line unless last, and runs its tap anywhere on the row', () => {
    const onTap = vi.fn();
    const view = render(<AttachmentTimelineItem attachment={note('Budget agreed')} timeColumnWidth={48} isLast={false} onTap={onTap} />);
    expect([byKey('attachment_timeline_time')!.textContent, byKey('attachment_timeline_time')!.style.width, byKey('attachment_timeline_text')!.textContent]).toEqual(['01:23', '48px', 'Budget agreed']);
    expect(byKey('attachment_timeline_line')).not.toBeNull();
    fireEvent.click(byKey('attachment_timeline_card')!);
    expect(onTap).toHaveBeenCalledOnce();
    // The same row is drawn again as the last one and without text: the text element stays, but
    // empty, and the connecting line goes.
    view.rerender(<AttachmentTimelineItem attachment={note(null)} timeColumnWidth={48} isLast onTap={onTap} />);
    expect([byKey('attachment_timeline_text')!.textContent, byKey('attachment_timeline_line')]).toEqual(['', null]);
    // A button without a type defaults to submit and would send a form placed around it.
    expect(document.querySelector('button')!.getAttribute('type')).toBe('button');
  });

  it('shows the photo from the documents directory, and the grey box for a missing file or none', async () => {
    const photo = (localPath: string | null) => RecordingAttachment.create({ uuid: 'p1', type: AttachmentType.photo, localPath, offsetMs: 5_000 });
    await withServices(
      <>
        <AttachmentTimelineItem attachment={photo('there.jpg')} timeColumnWidth={48} isLast={false} onTap={() => {}} />
        <AttachmentTimelineItem attachment={photo('gone.jpg')} timeColumnWidth={48} isLast={false} onTap={() => {}} />
        <AttachmentTimelineItem attachment={photo(null)} timeColumnWidth={48} isLast onTap={() => {}} />
        <AttachmentTimelineItem attachment={photo('../outside.jpg')} timeColumnWidth={48} isLast onTap={() => {}} />
      </>,
      async (files) => files.writeBytes(`${await files.directory('documents')}/there.jpg`, new Uint8Array([1, 2, 3])),
    );
    // Reads each card in document order: 'box' when it holds the placeholder, otherwise the source
    // its image reports, or undefined while it has neither.
    const shown = () =>
      [...document.querySelectorAll(keySelector('attachment_timeline_card'))].map((card) =>
        card.querySelector(keySelector('attachment_photo_placeholder')) ? 'box' : (card.querySelector('img') as HTMLImageElement | null)?.dataset.source,
      );
    // The file lookups are asynchronous, so the check repeats until the cards settle. Only
    // there.jpg was written; the missing file, the null path and the path leading out of the
    // documents directory all end in the box.
    await waitFor(() => expect(shown()).toEqual(['local', 'box', 'box', 'box']));
  });
});
