import type { Log } from '../../../../base/logger/index.ts';

/** What the unbind flow drives on the screen it was started from. */
export interface UnbindScreenHost {
  readonly mac: string;
  /** The screen itself ends the link: no passive-disconnect notice. */
  endingLink: boolean;
  setBusy(flag: boolean): void;
}

/**
 * "Unbind This Device": the unbind with its confirmation, the cloud call and the release of the
 * card come with the unbind feature. Until then the row only notes the tap; nothing is unbound.
 */
export async function unbindFromBindScreen(host: UnbindScreenHost, log: Pick<Log, 'debug'>): Promise<void> {
  log.debug(`[seam] unbind flow: not built yet (mac=${host.mac})`);
}
