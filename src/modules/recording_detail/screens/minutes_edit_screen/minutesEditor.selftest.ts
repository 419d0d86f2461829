/**
 * The browser half of the minutes editor benchmark (`bench/minutes-editor.bench.ts`): about 150 KB of
 * minutes (250 titled sections) opened in the editor's fields as the edit screen lays them out, the
 * time to the first fields painted, to the last section drawn, and every task over 50 ms until a
 * second after; then the first tap into a field, to its editor focused; then the edit screen itself
 * (route, session, fields) opened on the same minutes. Beside it, in the same run, every field's
 * editor built at opening, for comparison. Only `phase=run` does the work.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { ContractSuite } from '../../../../platform/contract/harness.ts';
import { framesFor, nextFrame, watchLongTasks } from '../../../../platform/contract/frameTiming.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { createSectionFieldEditor } from '../../widgets/minutes_editor_controls/sectionFieldEditor.ts';
import { openMinutesEditScreen, preloadMinutesEditScreen } from './minutesEditRoute.tsx';
import { MinutesEditSections } from './MinutesEditSections.tsx';
import { MinutesEditSession } from './minutesEditSession.ts';

declare global {
  interface Window {
    /** The figures `bench/minutes-editor.bench.ts` reads. */
    __minutesEditorBench?: Record<string, unknown>;
  }
}

const SECTIONS = 250;

function minutesMarkdown(): string {
  const sentence = 'The team went through the **budget** for the next quarter and agreed on the _vendor_ terms. ';
  return Array.from({ length: SECTIONS }, (_, i) => `## Section ${i + 1}\n\n${sentence.repeat(6)}\n\n- first point of ${i + 1}\n- second point with **bold** text\n- third point\n`).join('\n');
}

function openSession(markdown: string): MinutesEditSession {
  return new MinutesEditSession(markdown, { afterFrame: (work) => requestAnimationFrame(work), focus: () => {} });
}

function host(): HTMLElement {
  const element = document.createElement('div');
  element.style.cssText = 'width: 390px; height: 844px; overflow-y: auto;';
  document.body.append(element);
  return element;
}

/** The sections' fields as the edit screen lays them out. */
function fields(session: MinutesEditSession) {
  return createElement(MinutesEditSections, { session, sections: session.sections.value, fieldRef: () => undefined });
}

export const suites: Record<string, (phase: string | null) => ContractSuite> = {
  'minutes-editor-bench': (phase) => ({
    name: 'minutes editor benchmark',
    cases:
      phase !== 'run'
        ? []
        : [
            {
              name: '150 KB of minutes',
              browserOnly: true,
              run: async () => {
                const markdown = minutesMarkdown();
                // The editor's way.
                const session = openSession(markdown);
                const element = host();
                const root = createRoot(element);
                const watch = watchLongTasks();
                let started = performance.now();
                root.render(fields(session));
                await nextFrame();
                while (element.querySelector('[data-key="minutes_edit_body_0"]') === null) await nextFrame();
                const firstPaintMs = performance.now() - started;
                while (element.querySelector(`[data-key="minutes_edit_body_${SECTIONS - 1}"]`) === null) await nextFrame();
                const lastSectionMs = performance.now() - started;
                await framesFor(1000);
                watch.stop();
                const target = element.querySelector<HTMLElement>('[data-key="minutes_edit_body_3"]')!;
                const box = target.getBoundingClientRect();
                started = performance.now();
                target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0, clientX: box.left + 20, clientY: box.top + 5 }));
                await nextFrame();
                const firstTapMs = performance.now() - started;
                if (!(document.activeElement as HTMLElement | null)?.classList.contains('cm-content')) throw new Error('the tap did not focus the field’s editor');
                root.unmount();
                element.remove();
                session.dispose();
                await nextFrame();

                // The edit screen itself opened on the same minutes: its route, its session, its fields.
                await preloadMinutesEditScreen();
                const screenHost = host();
                const screenRoot = createRoot(screenHost);
                const navigator = createRootNavigator(pageRoute('home', () => createElement('div')));
                screenRoot.render(createElement(RootNavigator, { navigator, systemBack: false }));
                await framesFor(300);
                const screenWatch = watchLongTasks();
                started = performance.now();
                void openMinutesEditScreen({ navigator }, { controller: { recordingUuid: 'bench', minutes: { content: markdown } as never, saveMinutesEdit: async () => false }, segmentIndex: null, onHeading: false, offset: null });
                while (screenHost.querySelector('[data-key="minutes_edit_body_0"]') === null) await nextFrame();
                const screenFirstPaintMs = performance.now() - started;
                await framesFor(1000);
                screenWatch.stop();
                screenRoot.unmount();
                screenHost.remove();
                await nextFrame();

                // Every field's editor built at opening, for comparison.
                const every = openSession(markdown);
                const other = host();
                const everyWatch = watchLongTasks();
                started = performance.now();
                const editors = every.sections.value.flatMap((editor) => {
                  const parents = [editor.heading, editor.body].map(() => other.appendChild(document.createElement('div')));
                  return [
                    createSectionFieldEditor(parents[0]!, { controller: editor.heading, isTitle: true }),
                    createSectionFieldEditor(parents[1]!, { controller: editor.body, isTitle: false }),
                  ];
                });
                await nextFrame();
                const everyEditorMs = performance.now() - started;
                await framesFor(1000);
                everyWatch.stop();
                editors.forEach((editor) => editor.dispose());
                other.remove();
                every.dispose();

                window.__minutesEditorBench = {
                  markdownBytes: new TextEncoder().encode(markdown).length,
                  sections: SECTIONS,
                  firstPaintMs,
                  lastSectionMs,
                  longTasks: watch.longTasks,
                  firstTapMs,
                  screenFirstPaintMs,
                  screenLongTasks: screenWatch.longTasks,
                  everyEditorMs,
                  everyEditorLongTasks: everyWatch.longTasks,
                };
              },
            },
          ],
  }),
};
