import { useEffect, useRef, useState } from 'react';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { MinutesTodoTab, type MinutesTodoTabInputs } from './MinutesTodoTab.ts';
import { useMinutesTodoServices } from './minutesTodoServices.ts';

/**
 * The shown Minutes tab's to-do state, made after the first frame and disposed with the tab; none
 * outside the app's services (the minutes then offer no to-do actions). `inputs` is read at the
 * time each action runs.
 */
export function useMinutesTodoTab(ui: UiContext, inputs: () => MinutesTodoTabInputs): MinutesTodoTab | null {
  const services = useMinutesTodoServices();
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;
  const [tab, setTab] = useState<MinutesTodoTab | null>(null);
  useEffect(() => {
    if (services === null) return;
    const made = new MinutesTodoTab(services, ui, () => inputsRef.current());
    setTab(made);
    return () => {
      made.dispose();
      setTab((shown) => (shown === made ? null : shown));
    };
  }, [services, ui]);
  return tab;
}
