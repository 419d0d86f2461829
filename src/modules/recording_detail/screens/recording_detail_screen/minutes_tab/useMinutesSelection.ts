import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { UiContext } from '../../../../../widgets/navigation/index.ts';
import { locateAnchorByParagraph, locateAnchorByText, locateSelectedParagraph } from '../../../../recording/services/minutes/index.ts';
import { openMinutesEditScreen } from '../../minutes_edit_screen/minutesEditRoute.tsx';
import type { DetailTabHost } from '../artifact_views/detailTabHost.ts';
import { refuseCopyUnlessAllowed, selectionMenuItems, type SelectionMenuItem } from '../selection_menu/selectionMenu.ts';
import { domSelectableRegion, domSelectionPoints } from './domSelectableRegion.ts';
import type { MinutesTabController } from './minutesTabTypes.ts';

/** The selection over the minutes: its menu ("Edit" first, then the toolkit's own entries) and the refusal of a copy or cut while copying is not allowed. */
export interface MinutesSelection {
  readonly menuFor: (selectable: HTMLElement, selection: Selection) => SelectionMenuItem[];
  /** A copy or cut while copying is refused does not happen; a locked one explains itself. */
  readonly refuseCopy: (event: { preventDefault(): void }) => void;
}

/** The selection menu over the minutes region (`regionRef`), following the text selected in it. */
export function useMinutesSelection(controller: MinutesTabController, host: DetailTabHost, ui: UiContext, regionRef: RefObject<HTMLDivElement | null>): MinutesSelection {
  const selectedText = useRef('');
  const permissions = controller.source.permissions;
  const menuFor = useCallback(
    (selectable: HTMLElement, selection: Selection): SelectionMenuItem[] =>
      selectionMenuItems(controller.source.permissions, {
        hide: () => {},
        lockNotice: (reason) => host.showLockNotice(reason),
        copy: () => void selectable.ownerDocument.execCommand('copy'),
        selectAll: () => selection.selectAllChildren(selectable),
        edit: () => void openEditorAtSelection(ui, controller, selectable, selection, selectedText.current),
      }),
    [controller, host, ui],
  );
  useEffect(() => {
    const document = regionRef.current?.ownerDocument;
    if (!document) return;
    const onSelection = () => {
      const selection = document.getSelection();
      const region = regionRef.current;
      if (selection !== null && region !== null && selection.anchorNode !== null && region.contains(selection.anchorNode)) selectedText.current = selection.toString();
    };
    document.addEventListener('selectionchange', onSelection);
    return () => document.removeEventListener('selectionchange', onSelection);
  }, [regionRef]);
  const refuseCopy = (event: { preventDefault(): void }) => refuseCopyUnlessAllowed(event, permissions, (reason) => host.showLockNotice(reason));
  return { menuFor, refuseCopy };
}

/** "Edit": the editor opened where the selection starts (the rendered paragraph, else the selected text). */
async function openEditorAtSelection(ui: UiContext, controller: MinutesTabController, region: HTMLElement, selection: Selection, selectedText: string): Promise<void> {
  const content = controller.minutes?.content ?? '';
  const paragraph = locateSelectedParagraph(domSelectableRegion(region), domSelectionPoints(selection));
  const anchor = (paragraph === null ? null : locateAnchorByParagraph(content, paragraph.text, paragraph.occurrence, paragraph.offset)) ?? locateAnchorByText(content, selectedText);
  await openMinutesEditScreen(ui, {
    controller,
    segmentIndex: anchor?.segmentIndex ?? null,
    onHeading: anchor?.onHeading ?? false,
    offset: anchor?.offset ?? null,
  });
}
