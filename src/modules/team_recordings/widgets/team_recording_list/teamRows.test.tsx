// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { NetworkOnline } from '../../../../base/networkOnline.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { TeamRecordingRowData } from '../../services/team/TeamRecordingRowData.ts';
import { fixtureRecording } from '../../../recording/index.ts';
import { LocalPendingRow } from './LocalPendingRow.tsx';
import { MemberInitialAvatar } from '../../../workspace/index.ts';
import { TeamRecordingRow } from './TeamRecordingRow.tsx';
import { TeamRowMetaLine } from './TeamRowMetaLine.tsx';

afterEach(() => {
  cleanup();
  NetworkOnline.value = true;
});

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const part = (name: string) => document.querySelector<HTMLElement>(`[data-part="${name}"]`);
const row = (json: Record<string, unknown>) => TeamRecordingRowData.fromJson({ uuid: 'r-1', recorded_at: '2026-03-05T09:07:00Z', ...json });
const now = new Date(2026, 2, 9, 12, 0);
/** Every character 10 px wide. */
const measure = (text: string) => [...text].length * 10;

describe('TeamRecordingRow', () => {
  it('a blank title shows the short recorded time; my row says "You" with the avatar', () => {
    render(<TeamRecordingRow row={row({ title: ' ', is_creator: true, duration: 75 })} rowKey="row" now={now} />);
    expect(part('title')!.textContent).toBe('03-05 09:07');
    expect([part('time')!.textContent, part('duration')!.textContent, part('creator')!.textContent]).toEqual(['Mar 5 09:07', '01:15', 'You']);
    expect(byKey('member_initial_avatar')).not.toBeNull();
  });

  it('a masked creator address shows only up to the at sign', () => {
    render(<TeamRecordingRow row={row({ creator: { display_name: 'j***@x.com' } })} now={now} />);
    expect(part('creator')!.textContent).toBe('j***');
  });

  it('a shared row: "Shared by", no avatar, and its expiry line red with 3 days left', () => {
    const shared = { ...row({ title: 'Plan' }), sharedWithMe: { sharerLabel: 'Bo', expiresAt: new Date(2026, 2, 12, 9, 0) } };
    render(<TeamRecordingRow row={shared} now={now} />);
    expect(part('creator')!.textContent).toBe('Shared by Bo');
    expect(byKey('member_initial_avatar')).toBeNull();
    expect([byKey('share_expiry_chip')!.lastElementChild!.textContent, byKey('share_expiry_chip')!.dataset.soon]).toEqual(['Expires in 3 days', 'true']);
    expect(byKey('share_expiry_chip')!.style.color.toUpperCase()).toBe('#E53935');
  });

  it.each([
    ['queued', 'ai_processing_pill', true],
    ['done', 'ai_done_glyph', false],
    ['abandoned', 'status_tag_pill', false],
    ['none', null, false],
  ])('aiPhase %s: badge %s, progress strip %s', (aiPhase, badgeKey, strip) => {
    render(<TeamRecordingRow row={row({ ai_phase: aiPhase })} now={now} />);
    for (const key of ['ai_processing_pill', 'ai_done_glyph', 'status_tag_pill']) expect(byKey(key) !== null).toBe(key === badgeKey);
    expect(byKey('ai_shimmer_stripe') !== null).toBe(strip);
    if (badgeKey === 'status_tag_pill') expect(byKey('status_tag_pill')!.textContent).toBe('AI failed');
  });

  it('marks the query in the title; the folder chip takes its tap apart from the row', () => {
    const taps: string[] = [];
    render(<TeamRecordingRow row={row({ title: 'Budget review' })} folder={{ accessible: true, name: 'Board', styleToken: null }} onTap={() => taps.push('row')} onFolderTap={() => taps.push('chip')} rowKey="row" query=" budget " now={now} />);
    expect([...document.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['Budget']);
    fireEvent.click(byKey('team_folder_chip_tap')!);
    fireEvent.click(byKey('row')!);
    expect(taps).toEqual(['chip', 'row']);
  });
});

describe('TeamRowMetaLine', () => {
  it.each([
    // time 110 + 17 + duration 50 + 17 + 20 + 40 (a 300 px creator counts 40) = 254
    ['a 300 px creator counts 40 px, so the time keeps its width', 254, 'true'],
    ['even so too narrow: the time gives way too', 253, 'false'],
  ])('%s', (_name, width, fits) => {
    render(<TeamRowMetaLine time="Mar 5 09:07" duration="01:15" creator={'x'.repeat(30)} showAvatar width={width} measure={measure} />);
    expect(byKey('team_row_meta_line')!.dataset.fits).toBe(fits);
    expect(part('time')!.style.flexShrink).toBe(fits === 'true' ? '0' : '1');
  });
});

describe('MemberInitialAvatar', () => {
  it.each([
    ['a blank name', '   ', '?'],
    ['a name, trimmed and upper-cased', ' mina', 'M'],
  ])('%s shows %s', (_name, name, letter) => {
    render(<MemberInitialAvatar name={name} size={36} />);
    expect(byKey('member_initial_avatar')!.textContent).toBe(letter);
  });

  it('a picture that fails to load falls back to the letter', () => {
    render(<MemberInitialAvatar url="https://example.test/a.png" name="Bo" size={16} />);
    expect(byKey('member_initial_avatar')!.dataset.kind).toBe('picture');
    fireEvent.error(document.querySelector('img')!);
    expect([byKey('member_initial_avatar')!.dataset.kind, document.querySelector('img')]).toEqual(['initial', null]);
  });
});

describe('LocalPendingRow', () => {
  const lookups = { workspaceName: () => 'Sales', deviceDisplayName: (sn: string) => sn };
  it('an offline row waiting for its upload reads "Waiting for network" without a spinner; back online it uploads with one', () => {
    NetworkOnline.value = false;
    render(<LocalPendingRow recording={fixtureRecording({ uuid: 'p', title: null, deviceFilename: '2026-03-05-09-07-00.ogg', audioPhase: AudioPhase.pendingCloudSync })} lookups={lookups} />);
    expect([part('title')!.textContent, part('status')!.textContent, part('spinner')]).toEqual(['2026-03-05 09:07:00', 'Waiting for network', null]);
    act(() => void (NetworkOnline.value = true));
    expect([part('status')!.textContent, part('spinner') !== null]).toEqual(['Uploading', true]);
  });

  it('a failed row has no spinner', () => {
    render(<LocalPendingRow recording={fixtureRecording({ audioPhase: AudioPhase.failed })} lookups={lookups} />);
    expect([part('status')!.textContent, part('spinner')]).toEqual(['Failed', null]);
  });
});
