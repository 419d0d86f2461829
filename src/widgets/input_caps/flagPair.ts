import { useCallback, useState } from 'react';

/**
 * A screen's boolean flag (typically its busy flag) with the two updates that set it: the first sets it
 * to true and the second to false; each answers the new value and the screen re-renders after it.
 */
export function useFlagPair(initial = false): readonly [flag: boolean, raise: () => true, lower: () => false] {
  const [flag, setFlag] = useState(initial);
  const raise = useCallback((): true => {
    setFlag(true);
    return true;
  }, []);
  const lower = useCallback((): false => {
    setFlag(false);
    return false;
  }, []);
  return [flag, raise, lower] as const;
}
