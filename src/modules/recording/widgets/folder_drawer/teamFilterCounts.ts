import { useEffect, useState } from 'react';

/** The counts of the team filter drawer's entries; each absent until loaded. */
export interface TeamFilterCounts {
  readonly all?: number;
  readonly mine?: number;
  readonly sharedWithMe?: number;
  readonly unfiled?: number;
}

/**
 * Loads the team filter drawer's counts once while it is shown. Until the answer, and for good when
 * the loader fails, the entries show no count; an answer after the drawer went away is dropped.
 */
export function useTeamFilterCounts(loader: () => Promise<TeamFilterCounts>): TeamFilterCounts {
  const [counts, setCounts] = useState<TeamFilterCounts>({});
  useEffect(() => {
    let open = true;
    loader().then(
      (loaded) => {
        if (open) setCounts(loaded);
      },
      () => {},
    );
    return () => {
      open = false;
    };
    // Once per opening: a new loader identity of the same drawer does not load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return counts;
}

/** A count as the drawer shows it: plain decimal text, or nothing. */
export const countText = (count: number | undefined): string | undefined => (count === undefined ? undefined : String(count));
