import { defineEnum, type EnumMember } from '../enums/defineEnum.ts';
import type { Unsubscribe } from '../Notifier.ts';

/** The actions that may run only while a condition outside them holds. */
export const GatedFeature = defineEnum('GatedFeature', [
  'uploadAudio',
  'aiChat',
  'aiRecordingQa',
  'aiBatchGenerate',
  'aiGenerateMinutes',
  'aiFlashProcess',
  'addAttachment',
  'studioGenerate',
]);
export type GatedFeature = EnumMember<typeof GatedFeature>;

/**
 * When a requirement is checked: `preemptive` before the action is offered (a control may show
 * disabled), `interceptive` only when the action runs. Ensuring a feature asks the preemptive ones first.
 */
export const RequirementKind = defineEnum('RequirementKind', ['preemptive', 'interceptive']);
export type RequirementKind = EnumMember<typeof RequirementKind>;
/** The same enumeration under the name the registry's timing rules use. */
export const RequirementTiming = RequirementKind;
export type RequirementTiming = RequirementKind;

/**
 * The workspace an action is about, when it matters (the workspace of a recording, or the current one
 * for an import): the request each requirement check is asked with.
 */
export interface RecordingWorkspaceKey {
  readonly workspaceUuid: string | null;
}

/** Where in the UI a requirement may show something, and whether that place is still shown. */
export interface RequirementUi {
  readonly mounted: boolean;
}

/** Services whose changes can change a requirement's answer, merged: listening subscribes to each. */
export interface ChangeSource {
  /** The services merged in this source, each listened to once by the registry. */
  readonly members: readonly ChangeListenable[];
}

export interface ChangeListenable {
  onDidChange(listener: () => void): Unsubscribe;
}

export function mergeChangeSources(...members: ChangeListenable[]): ChangeSource {
  return { members };
}

export interface FeatureRequirement<Ui extends RequirementUi = RequirementUi> {
  readonly kind: RequirementKind;
  /** True when the requirement holds now, without any UI. */
  isMetNow(item?: RecordingWorkspaceKey): boolean;
  /** True when the requirement holds, possibly after showing UI at `ui`. */
  resolve(ui: Ui, item?: RecordingWorkspaceKey): Promise<boolean>;
  readonly changeSource?: ChangeSource;
}
