import { TeamAssetState, type TeamAssetKind } from '../../../recording/services/detail/index.ts';
import { TeamRecordingAccessState, teamRecordingAccessState } from './TeamRecordingApi.ts';

/** The reach of a team recording's assets (transcript, minutes, audio) as its fetches found it. */
export class TeamAssetStates {
  readonly #states = new Map<TeamAssetKind, TeamAssetState>();
  readonly #onChange: () => void;

  /** `onChange` hears of every state that changed. */
  constructor(onChange: () => void) {
    this.#onChange = onChange;
  }

  get(kind: TeamAssetKind): TeamAssetState {
    return this.#states.get(kind) ?? TeamAssetState.none;
  }

  /** Stores a changed state (none removes the entry) and tells of it, unless told to keep silent. */
  set(kind: TeamAssetKind, state: TeamAssetState, options: { readonly silent?: boolean } = {}): void {
    if (this.get(kind) === state) return;
    if (state === TeamAssetState.none) this.#states.delete(kind);
    else this.#states.set(kind, state);
    if (!options.silent) this.#onChange();
  }

  /**
   * Runs one fetch of an asset: success clears the asset's state, a capped or no-access verdict
   * records it; the failure is rethrown as it came.
   */
  async track<T>(call: () => Promise<T>, kind: TeamAssetKind): Promise<T> {
    let result: T;
    try {
      result = await call();
    } catch (error) {
      const verdict = teamRecordingAccessState(error);
      if (verdict === TeamRecordingAccessState.capped) this.set(kind, TeamAssetState.capped);
      else if (verdict === TeamRecordingAccessState.noAccess) this.set(kind, TeamAssetState.noAccess);
      throw error;
    }
    this.set(kind, TeamAssetState.none);
    return result;
  }
}
