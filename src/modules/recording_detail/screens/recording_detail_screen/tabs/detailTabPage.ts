import type { RecordingDetailScreen } from '../RecordingDetailScreen.ts';

/**
 * What every tab page of the detail gets: the screen state (its controller, its tabs and services).
 * The pages scroll inside themselves; the shell hears their scrolling (the player area's notice) and
 * lays them out side by side.
 */
export interface DetailTabPageProps {
  readonly screen: RecordingDetailScreen;
}
