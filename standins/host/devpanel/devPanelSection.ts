/**
 * What a block of the dev panel is. Kept apart from the list of blocks (`sections.ts`), which
 * imports every section, so a section can name its type without importing the list back.
 */
import type { ComponentType } from 'react';
import type { ControlClient } from './controlClient.ts';

/** One block of controls in the dev panel, driving one host module through the control channel. */
export interface DevPanelSection {
  /** The module's control section name; the block carries `data-key="devpanel_section_<id>"`. */
  readonly id: string;
  readonly title: string;
  readonly Body: ComponentType<{ control: ControlClient }>;
}
