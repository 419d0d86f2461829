import { ConnectionPhase, RecorderVendor } from '../../../../base/enums/index.ts';
import { describeError } from '../../../../base/logger/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { BindingAnswerKind } from '../binding/bindingAnswer.ts';
import { chooseBindSpace } from '../binding/bindSpace.ts';
import { applyVerdict, handleConnectRejected, handleReconnectRejected, type BindVerdict } from './bindVerdicts.ts';
import { isLinkedPhase } from './CardConnectionState.ts';
import { MacProof, macsMatchIgnoringFirstOctet, proveCardMac } from '../binding/macProof.ts';
import { SessionBindOutcome, type SessionBindResult } from './sessionBind.ts';
import type { SessionBindDeps } from './sessionBindDeps.ts';

const TAG = 'device';
/** How long a run waits for the card's serial number, and how often it looks. */
export const SN_WAIT_MS = 5000;
const SN_POLL_MS = 200;
/** How long a run waits for the firmware version before it binds without one. */
export const FIRMWARE_WAIT_MS = 800;
const FIRMWARE_POLL_MS = 100;

const text = (value: string | null | undefined) => value ?? 'null';
const sameOrUnknown = (a: string | null, b: string | null) => a === null || b === null || a.toUpperCase() === b.toUpperCase();

/**
 * The session bind: after every link, it reads the card's serial number and firmware, proves which
 * MAC is the card's, picks the card's space (or the explicit add's target), asks the cloud, and
 * binds the session or takes the card out of use. Only one run exists at a time; callers share it.
 */
export class SessionBindFlow {
  #inFlight: Promise<SessionBindResult> | null = null;
  #explicitAddWorkspace: WorkspaceBrief | null = null;

  constructor(private readonly deps: SessionBindDeps) {}

  get isRunning(): boolean {
    return this.#inFlight !== null;
  }

  /** The target workspace of the next explicit add (its flag lives on the manager). */
  set explicitAddWorkspace(workspace: WorkspaceBrief | null) {
    this.#explicitAddWorkspace = workspace;
  }

  /** Consumed by the run that takes the explicit-add flag. */
  takeExplicitAddWorkspace(): WorkspaceBrief | null {
    const target = this.#explicitAddWorkspace;
    this.#explicitAddWorkspace = null;
    return target;
  }

  ensureSessionBound(reason: string): Promise<SessionBindResult> {
    const { link } = this.deps;
    if (link.currentSessionBound) return Promise.resolve({ outcome: SessionBindOutcome.success, reason: 'unknown' });
    // A card waiting to be erased binds again only through the erase step's explicit add.
    if (link.wipePendingSn !== null && !link.explicitAddArmed) {
      return Promise.resolve({ outcome: SessionBindOutcome.wipeRequired, reason, sn: link.wipePendingSn });
    }
    if (this.#inFlight) return this.#inFlight;
    const run = this.runBindFlow(reason).finally(() => {
      if (this.#inFlight === run) this.#inFlight = null;
    });
    this.#inFlight = run;
    return run;
  }

  async runBindFlow(reason: string): Promise<SessionBindResult> {
    const result = await this.#run(reason);
    this.deps.link.publishBindResult(result);
    return result;
  }

  async #run(reason: string): Promise<SessionBindResult> {
    const { link, log } = this.deps;
    const epochs = `(e${link.reportedMacConnection}/e${link.connectedCount})`;
    log.info(
      TAG,
      `[Bind] runBindFlow begin reason=${reason} phase=${ConnectionPhase.textOf(link.phase)} currentMac=${text(link.currentMac)} target=${text(link.targetMac)} snMac=${text(link.snMac)} cardMac=${text(link.reportedMac)}${epochs}`,
    );
    if (!isLinkedPhase(link.phase) || !link.currentMac) {
      return { outcome: SessionBindOutcome.noSn, detail: `BLE not connected (phase=${ConnectionPhase.textOf(link.phase)})`, reason };
    }
    const mac = link.currentMac;
    const name = link.currentName;
    const sn = await this.waitForSn();
    if (sn === null) {
      log.warn(TAG, `[Bind] noSn after 5s, abort bind (mac=${mac})`);
      return { outcome: SessionBindOutcome.noSn, reason };
    }
    const firmware = await this.waitForFirmware();
    const macToReport = this.#macToReport(sn);

    const explicit = link.takeExplicitAddArmed();
    const explicitTarget = this.takeExplicitAddWorkspace();
    const target = explicit ? explicitTarget : null;
    link.setWipePendingSn(null);
    const targetUuid = (target ?? this.deps.workspaces.current)?.uuid ?? null;
    let verdict: BindVerdict;
    try {
      const space = await chooseBindSpace(this.deps, explicit, target, sn);
      if (space.kind === 'none') {
        verdict = explicit || space.mayBeOffline ? { kind: 'networkError' } : { kind: 'unavailable', detail: space.reason };
      } else {
        const answer = await this.deps.binding.connectOrReconnect({
          sn,
          workspaceId: space.workspaceId,
          workspaceUuid: space.workspaceUuid,
          personal: space.personal,
          reconnect: space.reconnect,
          firmware,
          macAndroid: macToReport,
          name,
        });
        switch (answer.kind) {
          case BindingAnswerKind.effective:
            verdict = { kind: 'success' };
            break;
          case BindingAnswerKind.wipeRequired:
            if (!explicit) {
              verdict = { kind: 'notBound', detail: 'wipe_required' };
              break;
            }
            link.setWipePendingSn(sn);
            log.info(TAG, `[Bind] wipe_required sn=${sn} wid=${space.workspaceId} → 等用户确认清卡`);
            return { outcome: SessionBindOutcome.wipeRequired, reason, sn, workspaceId: space.workspaceId, wipeMarkUuid: answer.wipeMarkUuid ?? null };
          case BindingAnswerKind.rejected:
            if (explicit) return await handleConnectRejected(this.deps, answer, sn, space, reason);
            verdict = await handleReconnectRejected(this.deps, answer, sn, space.workspaceId);
            break;
          case BindingAnswerKind.notLoggedIn:
            verdict = { kind: 'notLoggedIn', detail: answer.hint ?? null };
            break;
          case BindingAnswerKind.networkError:
            verdict = { kind: 'networkError' };
            break;
          case BindingAnswerKind.unknownError:
            verdict = { kind: 'unknownError', detail: answer.hint ?? null };
            break;
        }
      }
    } catch (error) {
      // Nothing here is meant to throw; a card whose bind broke is not left in use.
      log.warn(TAG, `[Bind] runBindFlow 异常 err=${describeError(error)}`);
      verdict = { kind: 'unknownError', detail: describeError(error) };
    }
    return applyVerdict(this.deps, verdict, { reason, sn, explicit, targetUuid });
  }

  /** The SN of this link: it counts only when it arrived for the MAC this link is to. */
  async waitForSn(): Promise<string | null> {
    const { link, log, now } = this.deps;
    const deadline = now() + SN_WAIT_MS;
    for (;;) {
      const candidate = link.currentMac ?? link.targetMac;
      const sn = link.sn;
      if (sn && sameOrUnknown(candidate, link.snMac)) return sn;
      if (!isLinkedPhase(link.phase)) return null;
      if (now() >= deadline) {
        log.warn(TAG, `[Bind] 等 SN 超时 target=${text(candidate)} snMac=${text(link.snMac)} sn=${text(sn)}（归属不符的旧 SN 已被拦下，不会拿去 bind）`);
        return null;
      }
      if (!(await this.#pause(SN_POLL_MS))) return null;
    }
  }

  /** The card's firmware version, when it arrives soon; the bind goes without it otherwise. */
  async waitForFirmware(): Promise<string | null> {
    const { link, log, now } = this.deps;
    const stored = link.firmware;
    if (stored && sameOrUnknown(link.currentMac ?? link.targetMac, link.firmwareMac)) return stored;
    const deadline = now() + FIRMWARE_WAIT_MS;
    for (;;) {
      if (!isLinkedPhase(link.phase)) return null;
      if (now() >= deadline) {
        log.info(TAG, '[Bind] 固件版本 800ms 未到,本次不带 firmware(下次连接再报)');
        return null;
      }
      if (!(await this.#pause(FIRMWARE_POLL_MS))) return null;
      if (link.firmware) return link.firmware;
    }
  }

  /** False when the wait was cut short (the owner was disposed). */
  async #pause(ms: number): Promise<boolean> {
    try {
      await this.deps.sleep(ms);
      return true;
    } catch {
      return false;
    }
  }

  /** The MAC the call may report as the card's, or none when this link does not prove it. */
  #macToReport(sn: string): string | null {
    const { link, log } = this.deps;
    const cardMac = link.reportedMacConnection === link.connectedCount ? link.reportedMac : null;
    const { report, proof } = proveCardMac([link.targetMac, link.currentMac, link.snMac], cardMac);
    const vendor = this.deps.activeVendor();
    const kept = proof === MacProof.proven || (proof === MacProof.noEvidence && vendor === RecorderVendor.ute) ? report : null;
    if (proof === MacProof.noEvidence && kept !== null) {
      log.info(TAG, `[Bind] ${vendor ?? 'null'} 不自报 MAC → 试金石不适用，上报本次连接目标 sn=${sn} report=${kept} target=${text(link.targetMac)}`);
      return kept;
    }
    if (proof === MacProof.notApplicable) {
      log.info(TAG, `[Bind] 卡自报 MAC 与本平台标识不同命名空间(iOS) → 上报本次连接目标 sn=${sn} report=${text(kept)} target=${text(link.targetMac)} cardMac=${text(cardMac)}`);
      return kept;
    }
    if (kept === null || !macsMatchIgnoringFirstOctet(kept, link.currentMac)) {
      log.warn(
        TAG,
        `[Bind] mac 归属存疑 → 本次不上报 mac（后端保留原值） sn=${sn} currentMac=${text(link.currentMac)} target=${text(link.targetMac)} snMac=${text(link.snMac)} cardMac=${text(cardMac)} proven=${text(kept)} proof=${MacProof.textOf(proof)}`,
      );
      return null;
    }
    return kept;
  }
}
