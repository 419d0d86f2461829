/*
 * Sends a card's binding requests to the cloud and turns results and errors into plain answer
 * values. After an effective connect or reconnect, the card is merged with its cached record and
 * stored before the revision is bumped. Unbinding runs the other way round: the cloud deletes
 * first, and only a confirmed or already missing binding is removed from the cache and the vendor
 * map. Apart from the clock, the class holds only the dependencies passed in, so the lasting state
 * lives in the cache and the map.
 */
import { V2ApiError } from '../../../../base/api/index.ts';
import type { RecorderVendor } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { encodePathSegment } from '../../../../base/urlSegment.ts';
import { UnsafeUrlSegmentError } from '../../../../base/UnsafeUrlSegmentError.ts';
import { workspaceUrlId, type WorkspaceBrief } from '../../../workspace/index.ts';
import { BindingAnswerKind, UnbindOutcome, bindingAnswerFromError, bindingAnswerText, parseBindingAnswer, type BindingAnswer } from './bindingAnswer.ts';
import { BoundDevice } from './BoundDevice.ts';
import type { BoundDeviceCache } from './BoundDeviceCache.ts';
import type { VendorMap } from '../bridge/VendorMap.ts';

const TAG = 'device-binding';

/** One connect or reconnect call. */
export interface BindCall {
  readonly sn: string;
  /** The workspace's short id, else its uuid. */
  readonly workspaceId: string;
  /**
   * Not sent. Preferred over `workspaceId` for the workspace lookup, and stored on the card as it
   * stands when the lookup finds nothing.
   */
  readonly workspaceUuid?: string | null;
  /**
   * Not sent; it decides whether the cached card gets the type 'personal' or 'team'.
   */
  readonly personal: boolean;
  /** The card's own space (reconnect) rather than an explicit add (connect). */
  readonly reconnect: boolean;
  /**
   * Null and the empty string mean unknown for this and the next two fields: they are left out of
   * the body, and the cached value is kept.
   */
  readonly firmware?: string | null;
  readonly macAndroid?: string | null;
  readonly name?: string | null;
}

export interface BoundDeviceBindingDeps {
  /**
   * Paths start at `/workspaces`, without the API version. Failures are told apart by error class,
   * so an error from the cloud has to arrive as `V2ApiError`.
   */
  readonly api: {
    postPath(path: string, body?: unknown): Promise<unknown>;
    deletePath(path: string): Promise<unknown>;
  };
  readonly cache: Pick<BoundDeviceCache, 'findBySn' | 'findByUuid' | 'loadDevices' | 'upsert' | 'removeByUuid' | 'bumpEffectiveRevision'>;
  readonly vendorMap: Pick<VendorMap, 'remember' | 'forget'>;
  readonly workspaces: { findWorkspace(id: string | null | undefined): WorkspaceBrief | null; readonly personalWorkspace: WorkspaceBrief | null };
  /**
   * Asked when an effective answer is recorded, not when the call starts. On null the cached
   * vendor is kept and the vendor map is left alone.
   */
  readonly activeVendor: () => RecorderVendor | null;
  readonly log: Pick<Log, 'info' | 'warn'>;
  /**
   * Milliseconds since the epoch; defaults to the system clock.
   */
  readonly now?: () => number;
}

/**
 * A type guard, so a checked field can be used as a string. A text of blanks still counts as
 * filled.
 */
const filled = (text: string | null | undefined): text is string => text != null && text !== '';

/**
 * The cloud calls that change a card's binding, with the bound-device cache's bookkeeping after
 * each: connect (an explicit add) or reconnect (the card's own space), the report that a card was
 * erased, and deleting a binding. No call rejects: every failure becomes an answer.
 */
export class BoundDeviceBinding {
  readonly #now: () => number;

  constructor(private readonly deps: BoundDeviceBindingDeps) {
    this.#now = deps.now ?? Date.now;
  }

  async connectOrReconnect(call: BindCall): Promise<BindingAnswer> {
    const word = call.reconnect ? 'reconnect' : 'connect';
    const { log } = this.deps;
    // Refused before anything is sent or logged; an empty id would yield the path
    // `/workspaces//devices/connect`.
    if (call.sn === '' || call.workspaceId === '') return { kind: BindingAnswerKind.unknownError };
    const body: Record<string, string> = { sn: call.sn };
    if (filled(call.macAndroid)) body.mac_android = call.macAndroid;
    if (filled(call.name)) body.name = call.name;
    if (filled(call.firmware)) body.firmware = call.firmware;
    let answer: BindingAnswer;
    try {
      // The id is encoded inside the `try`, so one that cannot be a path segment becomes an answer
      // instead of a rejected promise.
      answer = parseBindingAnswer(await this.deps.api.postPath(`/workspaces/${encodePathSegment(call.workspaceId)}/devices/${word}`, body));
    } catch (error) {
      if (error instanceof V2ApiError) {
        answer = bindingAnswerFromError(error);
      } else if (error instanceof UnsafeUrlSegmentError) {
        // Nothing was sent: this is no network trouble and must not pass as one (an offline bind).
        log.warn(TAG, `${word} 异常 sn=${call.sn} wid=${call.workspaceId} err=${describeError(error)}`);
        answer = { kind: BindingAnswerKind.unknownError };
      } else {
        log.warn(TAG, `${word} 异常 sn=${call.sn} wid=${call.workspaceId} err=${describeError(error)}`);
        answer = { kind: BindingAnswerKind.networkError };
      }
    }
    log.info(TAG, `${word} sn=${call.sn} wid=${call.workspaceId} → ${bindingAnswerText(answer)}`);
    // The card is written before the revision moves, so whoever reacts to the new revision finds
    // it in the cache. The bump also happens when no uuid was known and only a list load was
    // started.
    if (answer.kind === BindingAnswerKind.effective) {
      this.recordEffectiveBinding(answer, call);
      this.deps.cache.bumpEffectiveRevision();
    }
    return answer;
  }

  /** Writes the binding the cloud just confirmed into the cache (without waiting for a list fetch). */
  recordEffectiveBinding(answer: BindingAnswer, call: BindCall): void {
    const { cache, workspaces } = this.deps;
    // Looked up by SN because the answer may lack a device uuid; `||` below makes an empty uuid
    // fall back to the cached one as well.
    const existing = cache.findBySn(call.sn);
    const uuid = answer.deviceUuid || existing?.uuid;
    if (!uuid) {
      // A card cannot be stored without a uuid, so the list is fetched instead. Nobody waits for
      // it, and the connect answer returns meanwhile.
      void cache.loadDevices();
      return;
    }
    const workspace = workspaces.findWorkspace(filled(call.workspaceUuid) ? call.workspaceUuid : call.workspaceId);
    // For an unknown space 'team-x' with uuid 'team-x-uuid' the given uuid is stored; with no uuid
    // at all it is null, which never counts as the same space.
    const workspaceUuid = workspace?.uuid ?? (filled(call.workspaceUuid) ? call.workspaceUuid : null);
    // The cached binding and ownership still hold when the card stayed in its space.
    const sameSpace = existing !== null && existing.workspaceUuid !== null && existing.workspaceUuid === workspaceUuid;
    const vendor = this.deps.activeVendor();
    // One reading serves both dates, so a new card has equal bind and connection times, while a
    // known card keeps its bind time if it has one.
    const now = new Date(this.#now());
    // This is a complete new record, so a field left out here would fall back to the constructor's
    // default. Facts come from the call first, then from the cached card. The state fields are set
    // outright: a card cached as 'lost' becomes usable again, and a pending wipe is cleared.
    cache.upsert(
      new BoundDevice({
        uuid,
        sn: call.sn,
        mac: existing?.mac ?? null,
        macAndroid: filled(call.macAndroid) ? call.macAndroid : (existing?.macAndroid ?? null),
        macIos: existing?.macIos ?? null,
        name: filled(call.name) ? call.name : (existing?.name ?? null),
        firmware: filled(call.firmware) ? call.firmware : (existing?.firmware ?? null),
        boundAt: existing?.boundAt ?? now,
        lastConnectedAt: now,
        vendor: vendor ?? existing?.vendor ?? null,
        workspaceUuid,
        workspaceType: call.personal ? 'personal' : 'team',
        workspaceName: workspace?.name ?? existing?.workspaceName ?? null,
        workspaceAccessible: true,
        bindingUuid: answer.bindingUuid || (sameSpace ? existing.bindingUuid : null),
        bindingState: 'assigned',
        effectiveFlag: true,
        ownership: sameSpace ? existing.ownership : null,
        wipePending: false,
      }),
    );
    if (vendor !== null) void this.deps.vendorMap.remember(uuid, vendor);
  }

  /** Tells the cloud that the card was erased for `wipeMarkUuid`. */
  async reportWipeDone(sn: string, workspaceId: string, wipeMarkUuid: string): Promise<boolean> {
    const { log } = this.deps;
    try {
      // The reply's content is not looked at: any call that resolves counts as reported.
      await this.deps.api.postPath(`/workspaces/${encodePathSegment(workspaceId)}/devices/wipe-done`, { sn, wipe_mark_uuid: wipeMarkUuid });
      log.info(TAG, `wipe-done ok sn=${sn} wid=${workspaceId}`);
      return true;
    } catch (error) {
      log.warn(TAG, `wipe-done 失败 sn=${sn} wid=${workspaceId} err=${describeError(error)}`);
      // Also covers a lost reply, so false does not prove that the cloud missed the report.
      return false;
    }
  }

  /** Deletes the card's binding; a binding the cloud no longer knows, or a card no longer listed, counts as done. */
  async unbindDevice(uuid: string): Promise<UnbindOutcome> {
    const { cache, log } = this.deps;
    // Without this check an empty uuid would be found nowhere and end up as `done` below.
    if (uuid === '') return UnbindOutcome.rejected;
    let device = cache.findByUuid(uuid);
    // The list is loaded only when the cached card is missing or lacks an id needed for the URL; a
    // complete record is used as it is.
    if (!device || !device.bindingUuid || !device.workspaceUuid) {
      await cache.loadDevices();
      device = cache.findByUuid(uuid);
    }
    if (!device) {
      log.info(TAG, `unbind uuid=${uuid} 已不在我的设备里 → 按成功`);
      return UnbindOutcome.done;
    }
    const workspace = this.#workspaceOf(device);
    if (!device.bindingUuid || !workspace) {
      log.warn(TAG, `unbind uuid=${uuid} 缺寻址 binding=${device.bindingUuid ?? 'null'} ws=${device.workspaceUuid ?? 'null'} → 失败`);
      return UnbindOutcome.rejected;
    }
    const id = workspaceUrlId(workspace);
    try {
      await this.deps.api.deletePath(`/workspaces/${encodePathSegment(id)}/device-bindings/${encodePathSegment(device.bindingUuid)}`);
    } catch (error) {
      // Status and code must both match: a 404 with `workspace_not_found` says nothing about the
      // binding and is rejected below. This branch falls through to the local cleanup.
      if (error instanceof V2ApiError && error.status === 404 && error.code === 'binding_not_found') {
        log.info(TAG, `unbind uuid=${uuid} 绑定已不存在 → 按成功`);
      } else if (error instanceof V2ApiError && error.status !== 0) {
        log.warn(TAG, `unbind 失败 uuid=${uuid} err=${describeError(error)}`);
        return UnbindOutcome.rejected;
      } else if (error instanceof V2ApiError) {
        log.warn(TAG, `unbind 结果未知（没问到后端）uuid=${uuid} err=${describeError(error)}`);
        return UnbindOutcome.unknown;
      } else if (error instanceof UnsafeUrlSegmentError) {
        // Not sent, so the binding is certainly still there.
        log.warn(TAG, `unbind 失败 uuid=${uuid} err=${describeError(error)}`);
        return UnbindOutcome.rejected;
      } else {
        log.warn(TAG, `unbind 异常（结果未知）uuid=${uuid} err=${describeError(error)}`);
        return UnbindOutcome.unknown;
      }
    }
    // Reached only after a successful deletion or `binding_not_found`; the other branches have
    // returned by now.
    cache.removeByUuid(uuid);
    await this.deps.vendorMap.forget(uuid);
    log.info(TAG, `unbind ok uuid=${uuid} ws=${id}`);
    return UnbindOutcome.done;
  }

  #workspaceOf(device: BoundDevice): WorkspaceBrief | null {
    const { workspaces } = this.deps;
    // A personal card whose space uuid is null or not found still resolves to the personal
    // workspace. A team card gives null, which makes the unbind fail as rejected.
    return workspaces.findWorkspace(device.workspaceUuid) ?? (device.workspaceType === 'personal' ? workspaces.personalWorkspace : null);
  }
}
