// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { WorkspaceNoticeKind } from '../../../team_recordings/services/team/index.ts';
import { PlayerAreaState } from './PlayerAreaState.ts';
import { DetailWorkspaceNotice } from './playerAreaSlot.tsx';
import type { RecordingDetailScreen } from './RecordingDetailScreen.ts';

afterEach(() => cleanup());

describe('DetailWorkspaceNotice', () => {
  it('folds while the header is collapsed by a drag and shows again near the top, the player bar left as it was', () => {
    const state = new PlayerAreaState();
    // A plain object stands for the scrolled page; the test moves it by setting scrollTop before
    // it sends a scroll notification.
    const page = { scrollTop: 0, scrollHeight: 3000, clientHeight: 600 };
    // The cast works because the component reads nothing of the screen but `playerArea`.
    render(<DetailWorkspaceNotice screen={{ playerArea: state } as unknown as RecordingDetailScreen} kind={WorkspaceNoticeKind.readonly} />);
    // Looked up again on each call, so every check sees the element as the last act left it.
    const banner = () => document.querySelector<HTMLElement>(keySelector('workspace_notice_slot'))!;
    // An open notice has no collapsed attribute at all, hence undefined rather than 'false'.
    expect(banner().dataset.collapsed).toBeUndefined();
    act(() => {
      state.onScrollNotification({ type: 'pointerdown', target: page as unknown as EventTarget });
      page.scrollTop = 40;
      state.onScrollNotification({ type: 'scroll', target: page as unknown as EventTarget });
    });
    expect(banner().dataset.collapsed).toBe('true');
    act(() => {
      state.setExpanded(true, true);
      page.scrollTop = 1;
      state.onScrollNotification({ type: 'scroll', target: page as unknown as EventTarget });
    });
    // The notice is open again at scrollTop 1, and the expanded flag set just before it is still
    // true.
    expect([banner().dataset.collapsed, state.expanded]).toEqual([undefined, true]);
  });
});
