import { useEffect } from 'react';
import type { RegenerateMinutesOptions } from '../../services/detail/RecordingDetailSource.ts';

/**
 * The sheet that picks the options of a minutes regeneration. It arrives with the generate
 * configuration's regenerate form; until then it closes at once without a choice.
 */
export function RegenerateMinutesSheet({ close }: { readonly close: (options?: RegenerateMinutesOptions) => void }) {
  useEffect(() => {
    close();
  }, [close]);
  return null;
}
