/**
 * What a block of the dev panel is. Kept apart from the list of blocks (`sections.ts`), which
 * imports every section, so a section can name its type without importing the list back.
 */
import type { ComponentType } from 'react';
import type { ControlClient } from './controlClient.ts';

/** What the panel may read of the app beside it: the account signed in on the phone, and when that changes. */
export interface DevPanelAppView {
  /** The signed-in account (its e-mail may be unknown), or null while nobody is signed in. */
  signedInAccount(): { readonly email: string | null; readonly userId: number } | null;
  onChange(listener: () => void): () => void;
}

/** The view of a panel that sits beside no app (its own tests): nobody is signed in. */
export const NO_APP: DevPanelAppView = { signedInAccount: () => null, onChange: () => () => {} };

/**
 * One block of controls in the dev panel, driving one host module through the control channel (or,
 * for what the cloud would hold, the stand-in cloud's switchboard).
 */
export interface DevPanelSection {
  /** The module's control section name; the block carries `data-key="devpanel_section_<id>"`. */
  readonly id: string;
  readonly title: string;
  readonly Body: ComponentType<{ control: ControlClient; app: DevPanelAppView }>;
}
