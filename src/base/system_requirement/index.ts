export { FeatureRequirements, type FeatureRequirementMap } from './FeatureRequirements.ts';
export {
  GatedFeature,
  RequirementKind,
  RequirementTiming,
  mergeChangeSources,
  type ChangeListenable,
  type ChangeSource,
  type FeatureRequirement,
  type RecordingWorkspaceKey,
  type RequirementUi,
} from './featureRequirement.ts';
export { SystemFeature, grantedTryAgainText, systemFeaturePrompts, systemPromptTexts, type SystemFeaturePrompt, type SystemFeatureSettingsPage } from './systemFeatures.ts';
