/*
 * Registers a catalogue section that lists a recording's studio outcomes as buttons, each pushing
 * the viewer page of its outcome. One state value carries both progress and result: while it is a
 * string it is shown as plain text, and a successful request replaces it with the list.
 */
import { useEffect, useState } from 'react';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { StudioOutcome } from '../../services/StudioOutcome.ts';
import { useStudioScreenServices } from '../../widgets/studio_services/studioScreenServices.ts';
import { studioOutcomeRoute } from './studioOutcomeRoute.tsx';

/** The outcomes of the recording named by the page's "recording" parameter (the signed-in user's), each opening its page. */
function OutcomePages() {
  const ui = useUiContext();
  const services = useStudioScreenServices();
  // Without the parameter the fixed id `catalogue-recording` is asked for, so the section still
  // renders something.
  const recording = new URLSearchParams(location.search).get('recording') ?? 'catalogue-recording';
  const [outcomes, setOutcomes] = useState<readonly StudioOutcome[] | string>('loading…');
  // The failure handler is the second argument of the last `then`, so a rejected service lookup
  // and a rejected request both end as text.
  useEffect(() => {
    void services
      .studioApi()
      .then((api) => api.listOutcomes(recording))
      .then(setOutcomes, (error: unknown) => setOutcomes(`failed: ${String(error)}`));
  }, [services, recording]);
  if (typeof outcomes === 'string') return <span {...keyProps('catalogue_studio_outcomes_state')}>{outcomes}</span>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 'var(--space-small)', alignItems: 'flex-start' }}>
      {outcomes.map((outcome) => (
        <button key={outcome.uuid} type="button" onClick={() => void ui.navigator?.push(studioOutcomeRoute(outcome.uuid, outcome))} {...keyProps(`catalogue_studio_outcome_${outcome.uuid}`)}>
          {outcome.type} · {outcome.status} · {outcome.displayTitle}
        </button>
      ))}
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'studio-outcome-pages', title: 'Studio outcome pages (for ?recording=<uuid>)', render: () => <OutcomePages /> }];
