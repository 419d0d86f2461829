import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Notifier } from '../../../../base/Notifier.ts';
import { useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { DeviceChipPopoverHandle } from '../DeviceChipPopoverHandle.ts';
import styles from './deviceBar.module.css';
import { DeviceActivityBarView } from './DeviceActivityBarView.tsx';
import { DeviceActivityBar, type DeviceBarSources, type DeviceBarView } from './DeviceActivityBar.ts';

/** What the bar takes of the screen beside its height: 12 px of air above whatever follows it. */
export const BAR_INSET_GAP = 12;

export interface DeviceBarProps {
  readonly sources: DeviceBarSources<UiContext>;
  /** The device chip's controller: the bar's `openPanel` goes through it. */
  readonly controller: DeviceChipPopoverHandle;
  /** The screen's AI assistant. */
  readonly onOpenAssistant: () => void;
  /** Where the bar publishes its height + 12 after every layout (0 while hidden and once gone). */
  readonly inset: Notifier<number>;
}

/**
 * The one-line notice about another space's card and recordings that floats at the bottom of the
 * home screen. The state of one bar (rows, online, timers) lives with it; what it was told to hide
 * and the holds live in the shared memory of its sources.
 */
export function DeviceBar({ sources, controller, onOpenAssistant, inset }: DeviceBarProps) {
  const ui = useUiContext();
  // `leaving`: the entry before a change of key, fading out over the new one until its animation ends.
  const [bar, setBar] = useState<{ state: DeviceActivityBar<UiContext>; view: DeviceBarView | null; leaving: DeviceBarView | null } | null>(null);
  const assistantRef = useRef(onOpenAssistant);
  assistantRef.current = onOpenAssistant;
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const state = new DeviceActivityBar(sources);
    const off = state.view.onDidChange((view) =>
      setBar((prev) => {
        const before = prev?.state === state ? prev : null;
        const changedKey = before?.view && view && before.view.key !== view.key;
        return { state, view, leaving: !view ? null : changedKey ? before.view : (before?.leaving ?? null) };
      }),
    );
    state.start({ ui, openPanel: () => controller.open(), openAssistant: () => assistantRef.current() });
    setBar({ state, view: state.view.value, leaving: null });
    return () => {
      off();
      state.dispose();
      inset.value = 0;
    };
  }, [sources, ui, controller, inset]);

  const view = bar?.view ?? null;
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!view || !box) {
      inset.value = 0;
      return;
    }
    const publish = () => (inset.value = box.getBoundingClientRect().height + BAR_INSET_GAP);
    publish();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(publish);
    observer.observe(box);
    return () => observer.disconnect();
  });

  if (!bar || !view) return null;
  const { state, leaving } = bar;
  return (
    <div ref={boxRef} {...keyProps('device_bar')} data-bar-key={view.key} className={styles.bar}>
      {leaving ? (
        <div
          key={`leaving-${leaving.key}`}
          {...keyProps('device_bar_leaving')}
          className={styles.leaving}
          inert
          onAnimationEnd={() => setBar((prev) => (prev && prev.leaving === leaving ? { ...prev, leaving: null } : prev))}
        >
          <DeviceActivityBarView
            barKey={leaving.key}
            entry={leaving.model}
            space={leaving.space}
            cardName={leaving.cardName}
            elapsedText={leaving.elapsedText}
            transferPercent={leaving.transferPercent}
            countdownStart={leaving.countdownStart}
            onTap={() => {}}
            deviceDisplayName={sources.deviceDisplayName}
          />
        </div>
      ) : null}
      <div key={view.key} {...keyProps('device_bar_current')} className={leaving ? styles.entering : undefined}>
        <DeviceActivityBarView
          barKey={view.key}
          entry={view.model}
          space={view.space}
          cardName={view.cardName}
          elapsedText={view.elapsedText}
          transferPercent={view.transferPercent}
          countdownStart={view.countdownStart}
          onTap={() => state.onBarTap(view.model)}
          onClose={view.closable ? () => state.dismissBarEntry(view.model) : null}
          deviceDisplayName={sources.deviceDisplayName}
        />
      </div>
    </div>
  );
}
