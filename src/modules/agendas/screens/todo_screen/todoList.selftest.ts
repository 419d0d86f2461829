/**
 * The browser half of the to-do list benchmark (`bench/todo-list.bench.ts`): 2,000 to-dos in a
 * section's card as the list draws them (only near the view), the time from the render to the first
 * rows painted and every task over 50 ms until a second after, then a scroll to the end frame by
 * frame with its late frames; beside it, in the same run, every row drawn. Only `phase=run` does the work.
 */
import { createElement, createRef, type RefObject } from 'react';
import { createRoot } from 'react-dom/client';
import type { ContractSuite } from '../../../../platform/contract/harness.ts';
import { framesFor, nextFrame, watchLongTasks } from '../../../../platform/contract/frameTiming.ts';
import { SwipeRevealGroup } from '../../../../widgets/swipe_reveal_delete/index.ts';
import { Agenda } from '../../services/Agenda.ts';
import { TodoSectionRows } from './TodoListView.tsx';

declare global {
  interface Window {
    /** The figures `bench/todo-list.bench.ts` reads. */
    __todoListBench?: Record<string, unknown>;
  }
}

const ITEMS = 2_000;
const NOW = Date.now();
/** A frame more than 1.5 frames at 60 Hz after the one before is late. */
const LATE_FRAME_MS = (1000 / 60) * 1.5;

const agendas = Array.from({ length: ITEMS }, (_, i) => new Agenda({ uuid: `todo-${i}`, userId: 7, title: `Follow up with the vendor about the quote ${i + 1}`, createdAt: NOW - i * 60_000, atTime: NOW + i * 3_600_000 }));

const host = {
  swipeGroup: new SwipeRevealGroup(),
  batchMode: false,
  selection: new Set<string>(),
  controller: { sourceTitles: new Map<string, string | null>() },
  hiddenUuids: new Set<string>(),
  deleteWithUndo: () => {},
  onRowTap: () => {},
  toggleRow: async () => {},
  onRowLongPress: async () => {},
};

/**
 * The engine loads its locale data at the page's first locale-aware object (7 to 15 ms here, once a
 * page). The app's boot script has made one before any screen shows; this page draws the list alone,
 * whose first rows ("Today", "Tomorrow") format no date: without this, the first weekday label a
 * scroll reaches would pay that load inside one frame.
 */
function loadLocaleData(): void {
  new Intl.DateTimeFormat().format(NOW);
}

/** Draws the rows (near the view only when `virtual`), then scrolls to the end a step a frame. */
async function draw(virtual: boolean) {
  const box = document.createElement('div');
  box.style.cssText = 'position: fixed; inset: 0; width: 390px; height: 844px; overflow-y: auto;';
  document.body.append(box);
  const scrollRef: RefObject<HTMLElement | null> = createRef();
  (scrollRef as { current: HTMLElement | null }).current = box;
  const root = createRoot(box);
  const watch = watchLongTasks();
  const started = performance.now();
  root.render(createElement(TodoSectionRows, { page: host, list: agendas, done: false, ...(virtual ? { scrollRef } : {}) }));
  await nextFrame();
  while (box.querySelector('[data-swipe-row]') === null) await nextFrame();
  const firstRowsMs = performance.now() - started;
  await framesFor(1000);
  watch.stop();
  const rowsDrawn = box.querySelectorAll('[data-swipe-row]').length;
  const scrollWatch = watchLongTasks();
  let last = performance.now();
  let lateFrames = 0;
  while (box.scrollTop + box.clientHeight < box.scrollHeight - 1) {
    box.scrollTop += 600;
    await nextFrame();
    const now = performance.now();
    if (now - last > LATE_FRAME_MS) lateFrames++;
    last = now;
  }
  scrollWatch.stop();
  root.unmount();
  box.remove();
  return { firstRowsMs, longTasks: watch.longTasks, rowsDrawn, lateFrames, scrollLongTasks: scrollWatch.longTasks };
}

export const suites: Record<string, (phase: string | null) => ContractSuite> = {
  'todo-list-bench': (phase) => ({
    name: 'to-do list benchmark',
    cases:
      phase !== 'run'
        ? []
        : [
            {
              name: '2,000 to-dos',
              browserOnly: true,
              run: async () => {
                loadLocaleData();
                const virtual = await draw(true);
                await nextFrame();
                const every = await draw(false);
                window.__todoListBench = { items: ITEMS, virtual, every };
              },
            },
          ],
  }),
};
