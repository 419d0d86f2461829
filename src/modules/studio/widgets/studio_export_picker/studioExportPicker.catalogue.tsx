/*
 * Two catalogue sections let the studio's export sheet and outcome cards be looked at by hand. The
 * picker section runs the real flow: a button takes the services from context, builds a
 * share-event action and opens the sheet for one recording. It therefore needs a provider above
 * it, while the card section is fixed sample data and needs none. The sections share no state.
 */
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { EXPORT_STUDIO_FROM_SHARE_EVENT, studioExportAction } from '../../services/export/studioExportPicker.ts';
import { StudioOutcomeStatus, StudioOutcomeType } from '../../services/studioOutcomeKinds.ts';
import { studioColors } from '../../tokens.ts';
import { StudioOutcomeCard } from '../studio_outcome_card/index.ts';
import { showStudioExportPicker } from './showStudioExportPicker.ts';
import { useStudioExportServices } from './studioExportServicesContext.ts';

/** Opens the real picker for the recording named by the page's "recording" parameter (the signed-in user's). */
function PickerDemo() {
  // The sheet opens at this context, which has to be read by a hook during render because the
  // click handler cannot call one.
  const ui = useUiContext();
  const services = useStudioExportServices();
  // With `?recording=abc` this is `abc`; without the parameter `get` returns null and the
  // placeholder id is used.
  const recording = new URLSearchParams(location.search).get('recording') ?? 'catalogue-recording';
  const open = () => {
    // The empty callback matters: the sheet adds its "Generate one in Studio" link only when this
    // argument is given, so an empty list shows the link here, though tapping it navigates
    // nowhere.
    if (services) void showStudioExportPicker(ui, studioExportAction(services, EXPORT_STUDIO_FROM_SHARE_EVENT, 'Budget review'), recording, () => {});
  };
  return (
    <button type="button" onClick={open} data-key="catalogue_studio_export_picker_open" disabled={!services}>
      Export Studio outputs of {recording}
    </button>
  );
}

const more = <span style={{ color: 'var(--color-studio-muted)', fontSize: 20 }}>⋯</span>;

/**
 * Only the failed card has a tap action, so it alone renders as a button; the last card has no
 * trailing content and a title meant to wrap.
 */
function CardStates() {
  return (
    <div style={{ borderRadius: 12, background: 'var(--color-studio-surface)', border: '1px solid var(--color-studio-outline)', overflow: 'hidden' }}>
      <StudioOutcomeCard kind={StudioOutcomeType.report} status={StudioOutcomeStatus.done} title="Report: Budget review" subtitle="The meeting covered four points." trailing={more} />
      <StudioOutcomeCard kind={StudioOutcomeType.mindMap} status={StudioOutcomeStatus.processing} title="Mind Map…" subtitle="Generating..." trailing={more} highlighted />
      <StudioOutcomeCard kind={StudioOutcomeType.slideDeck} status={StudioOutcomeStatus.failed} title="Slide Deck" subtitle="Failed — tap to retry" subtitleColor={studioColors.failed} trailing={more} onTap={() => {}} />
      <StudioOutcomeCard kind={StudioOutcomeType.rolePrd} status={StudioOutcomeStatus.done} title="PRD" subtitle="" trailing={more} />
      <StudioOutcomeCard kind={StudioOutcomeType.unknown} status={StudioOutcomeStatus.done} title="A kind this app does not know, with a title long enough to need a second line" subtitle="" />
    </div>
  );
}

export const sections: CatalogueSection[] = [
  { id: 'studio-export-picker', title: 'Studio export picker (for ?recording=<uuid>)', render: () => <PickerDemo /> },
  { id: 'studio-outcome-cards', title: 'Studio outcome cards: done, in progress (highlighted), failed, PRD, unknown', render: () => <CardStates /> },
];
