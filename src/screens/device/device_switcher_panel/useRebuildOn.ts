import { useEffect, useReducer } from 'react';
import type { Unsubscribe } from '../../../base/Notifier.ts';

/** Anything the panel follows: it rebuilds when one of them changes. */
export type Watched = { onDidChange(listener: () => void): Unsubscribe };

/** Rebuilds the calling view whenever one of the sources changes. */
export function useRebuildOn(sources: readonly Watched[]): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const offs = sources.map((source) => source.onDidChange(rebuild));
    return () => offs.forEach((off) => off());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, sources);
}
