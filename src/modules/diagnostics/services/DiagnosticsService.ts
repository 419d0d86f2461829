import type { BuildInfo, DeviceFacts, PackageFacts } from '../../../base/analytics/BuildInfo.ts';

/**
 * The internal diagnostics (trail, screen views, taps, bug reports), started only against the test
 * environment. The trail and the tools arrive with the diagnostics feature; its start already fills
 * the build facts that bug reports carry.
 */
export class DiagnosticsService {
  #started = false;

  constructor(
    private readonly buildInfo: Pick<BuildInfo, 'fill'>,
    private readonly packageFacts: PackageFacts,
    private readonly device: DeviceFacts,
    private readonly commit: string,
  ) {}

  get started(): boolean {
    return this.#started;
  }

  /** One-time. */
  async start(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    await this.buildInfo.fill(this.packageFacts, this.device, this.commit);
  }
}
