import { isJsonObject, type ApiClient, type JsonObject } from '../../../base/api/index.ts';
import type { CalendarDate } from '../../../base/CalendarDate.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { encodePathSegment } from '../../../base/urlSegment.ts';
import { Agenda, type AgendaFields } from './Agenda.ts';
import { checkAgendaEnvelope, envelopeFields } from './agendaApiErrors.ts';
import { dateOnlyText, localDayOfEpochMillis } from './agendaDates.ts';
import type { AgendaReminderScheduler } from './AgendaReminderScheduler.ts';

export const AGENDA_API_TAG = 'agenda_api';
const REMINDER_TAG = 'agenda_reminder';
const SCHEDULE_TAG = 'agenda';

type Optional<K extends keyof AgendaFields> = { readonly [P in K]?: AgendaFields[P] };

/** What a create sends: the phone's uuid, the title and the to-do's optional fields (null ones are left out). */
export type AgendaCreateFields = Pick<AgendaFields, 'uuid' | 'title'> &
  Optional<'remark' | 'atTime' | 'allDay' | 'reminderOffsetMin' | 'repeatRule' | 'recordingUuid' | 'sourceKind' | 'sourceAnchor' | 'endDate' | 'endAt' | 'rrule' | 'priority'>;

/**
 * The fields an update sends; only given (non-null) values go out. A set clear flag sends
 * `clear_<name>` = true instead of the value; `clearEnd` clears both end fields.
 */
export interface AgendaUpdate {
  readonly title?: string | null;
  readonly remark?: string | null;
  readonly clearRemark?: boolean;
  readonly completedAt?: number | null;
  readonly clearCompletedAt?: boolean;
  readonly atTime?: number | null;
  readonly clearAtTime?: boolean;
  readonly allDay?: boolean | null;
  readonly reminderOffsetMin?: number | null;
  readonly clearReminder?: boolean;
  readonly repeatRule?: string | null;
  readonly clearRepeat?: boolean;
  readonly rrule?: string | null;
  readonly clearRrule?: boolean;
  readonly endDate?: CalendarDate | null;
  readonly endAt?: number | null;
  readonly clearEnd?: boolean;
  readonly priority?: number | null;
  readonly clearPriority?: boolean;
}

export interface AgendaApiDeps {
  readonly api: Pick<ApiClient, 'getJson' | 'postJson' | 'patchJson' | 'deleteJson'>;
  /** This phone's install id, sent as `reminder_owner_device_id`. */
  readonly deviceInstallId: () => Promise<string>;
  /** The phone's IANA zone name (null or "" when unknown; it may throw). */
  readonly timeZoneName: () => string | null;
  readonly reminders: Pick<AgendaReminderScheduler, 'armAgenda' | 'rearmAll' | 'forgetAgenda'>;
  /** Shows the "To-do created" notice of a to-do the cloud made. */
  readonly showCreatedNotice: (agenda: Agenda) => Promise<void>;
  readonly log: Pick<Log, 'warn' | 'error'>;
  readonly now?: () => number;
}

const given = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/**
 * The schedule fields of a create or an update: nothing without `at_time`; for an all-day to-do the
 * local day of `at_time` as `start_date`; for a timed one the phone's zone as `user_timezone`, left
 * out when it is unknown or cannot be read (that is logged and the write goes on).
 */
export function scheduleFields(allDay: boolean, atTime: number | null | undefined, deps: Pick<AgendaApiDeps, 'timeZoneName' | 'log'>): JsonObject {
  if (!given(atTime)) return {};
  if (allDay) return { start_date: dateOnlyText(localDayOfEpochMillis(atTime)) };
  try {
    const zone = deps.timeZoneName();
    return zone ? { user_timezone: zone } : {};
  } catch (error) {
    deps.log.warn(SCHEDULE_TAG, `取本地时区失败(不影响建待办): ${describeError(error)}`);
    return {};
  }
}

/** What a create of this to-do sends, under its own uuid. */
export function agendaCreateFieldsOf(a: Agenda): AgendaCreateFields {
  return {
    uuid: a.uuid,
    title: a.title,
    remark: a.remark,
    atTime: a.atTime,
    allDay: a.allDay,
    reminderOffsetMin: a.reminderOffsetMin,
    repeatRule: a.repeatRule,
    recordingUuid: a.recordingUuid,
    sourceKind: a.sourceKind,
    sourceAnchor: a.sourceAnchor,
    endDate: a.endDate,
    endAt: a.endAt,
    rrule: a.rrule,
    priority: a.priority,
  };
}

/** The create body, keys in the cloud's order; optional keys with a null value are left out. */
export function agendaCreateBody(fields: AgendaCreateFields, ownerDeviceId: string, schedule: JsonObject): JsonObject {
  const body: JsonObject = { uuid: fields.uuid, reminder_owner_device_id: ownerDeviceId, title: fields.title };
  const optional: [string, unknown][] = [
    ['remark', fields.remark],
    ['at_time', fields.atTime],
    ['all_day', fields.allDay ?? false],
    ['reminder_offset_min', fields.reminderOffsetMin],
    ['repeat_rule', fields.repeatRule],
    ['recording_uuid', fields.recordingUuid],
    ['source_kind', fields.sourceKind],
    ['source_anchor', fields.sourceAnchor],
    ['end_date', fields.endDate ? dateOnlyText(fields.endDate) : null],
    ['end_at', fields.endAt],
    ['rrule', fields.rrule],
    ['priority', fields.priority],
  ];
  for (const [key, value] of optional) if (given(value)) body[key] = value;
  return { ...body, ...schedule };
}

/** The update body: the owner id first, then only what is given, a clear flag in place of its value. */
export function agendaUpdateBody(update: AgendaUpdate, ownerDeviceId: string, schedule: () => JsonObject): JsonObject {
  const u = update;
  const body: JsonObject = { reminder_owner_device_id: ownerDeviceId };
  if (given(u.title)) body.title = u.title;
  if (u.clearRemark) body.clear_remark = true;
  if (u.clearCompletedAt) body.clear_completed_at = true;
  else if (given(u.completedAt)) body.completed_at = u.completedAt;
  if (!u.clearRemark && given(u.remark)) body.remark = u.remark;
  if (u.clearAtTime) body.clear_at_time = true;
  else if (given(u.atTime)) body.at_time = u.atTime;
  if (given(u.allDay)) body.all_day = u.allDay;
  if (u.clearReminder) body.clear_reminder = true;
  else if (given(u.reminderOffsetMin)) body.reminder_offset_min = u.reminderOffsetMin;
  if (u.clearRepeat) body.clear_repeat = true;
  else if (given(u.repeatRule)) body.repeat_rule = u.repeatRule;
  if (u.clearRrule) body.clear_rrule = true;
  else if (given(u.rrule)) body.rrule = u.rrule;
  if (u.clearEnd) body.clear_end = true;
  else {
    if (u.endDate) body.end_date = dateOnlyText(u.endDate);
    if (given(u.endAt)) body.end_at = u.endAt;
  }
  if (u.clearPriority) body.clear_priority = true;
  else if (given(u.priority)) body.priority = u.priority;
  if (!u.clearAtTime && (given(u.atTime) || given(u.allDay))) Object.assign(body, schedule());
  return body;
}

function agendaOf(answer: JsonObject, operation: 'create' | 'update'): Agenda {
  const data = answer.data;
  if (!isJsonObject(data)) {
    const { code, message } = envelopeFields(answer);
    throw new Error(`${operation} agenda: bad response shape (code=${code} message=${message})`);
  }
  return Agenda.fromJson(data);
}

function itemsOf(answer: JsonObject): Agenda[] {
  const data = answer.data;
  const items = isJsonObject(data) ? data.items : undefined;
  return Array.isArray(items) ? items.map((item) => Agenda.fromJson(item)) : [];
}

function purgedOf(answer: JsonObject): number {
  const data = answer.data;
  const purged = isJsonObject(data) ? data.purged : undefined;
  return typeof purged === 'number' && Number.isInteger(purged) ? purged : 0;
}

const itemPath = (uuid: string) => `/agendas/${encodePathSegment(uuid)}`;

/**
 * The client of the cloud's to-dos (`/agendas`, v1). Stateless: calls may run side by side. Every
 * call checks the envelope; the writes then start the reminder step of the answered to-do without
 * waiting for it (its failure is only logged). Failures are logged and raised again unchanged,
 * except by `list`, whose callers log them.
 */
export class AgendaApi {
  readonly #now: () => number;

  constructor(private readonly deps: AgendaApiDeps) {
    this.#now = deps.now ?? Date.now;
  }

  /** One GET of the to-dos: changed after the cursor when given, tombstones only when asked. */
  async list(includeDeleted: boolean, since?: number | null): Promise<Agenda[]> {
    const query: Record<string, string> = {};
    if (given(since)) query.since = String(since);
    if (includeDeleted) query.include_deleted = 'true';
    return itemsOf(checkAgendaEnvelope(await this.deps.api.getJson('/agendas', query)));
  }

  /** Every live to-do; then every reminder is planned again from the list. */
  async listAll(): Promise<Agenda[]> {
    const agendas = await this.#logged('list', async () => itemsOf(checkAgendaEnvelope(await this.deps.api.getJson('/agendas'))));
    this.#afterward(() => this.deps.reminders.rearmAll(agendas));
    return agendas;
  }

  /** Creates the to-do under its own uuid; the cloud answers what it holds under that uuid. */
  async create(fields: AgendaCreateFields, options: { readonly notifyCreated?: boolean } = {}): Promise<Agenda> {
    const agenda = await this.#logged('create', async () => {
      const body = agendaCreateBody(fields, await this.deps.deviceInstallId(), scheduleFields(fields.allDay ?? false, fields.atTime, this.deps));
      return agendaOf(checkAgendaEnvelope(await this.deps.api.postJson('/agendas', body)), 'create');
    });
    this.#afterward(() => this.deps.reminders.armAgenda(agenda));
    if (options.notifyCreated) this.#afterward(() => this.deps.showCreatedNotice(agenda));
    return agenda;
  }

  async update(uuid: string, update: AgendaUpdate = {}): Promise<Agenda> {
    const agenda = await this.#logged('update', async () => {
      const body = agendaUpdateBody(update, await this.deps.deviceInstallId(), () => scheduleFields(update.allDay ?? false, update.atTime, this.deps));
      return agendaOf(checkAgendaEnvelope(await this.deps.api.patchJson(itemPath(uuid), body), uuid), 'update');
    });
    this.#afterward(() => this.deps.reminders.armAgenda(agenda));
    return agenda;
  }

  /** Marks the to-do done now, or open again. */
  async setCompleted(uuid: string, done: boolean): Promise<Agenda> {
    const agenda = await this.#logged('setCompleted', async () => {
      const body: JsonObject = { reminder_owner_device_id: await this.deps.deviceInstallId() };
      if (done) body.completed_at = Math.floor(this.#now());
      else body.clear_completed_at = true;
      const answer = checkAgendaEnvelope(await this.deps.api.patchJson(itemPath(uuid), body), uuid);
      return Agenda.fromJson(isJsonObject(answer.data) ? answer.data : {});
    });
    this.#afterward(() => this.deps.reminders.armAgenda(agenda));
    return agenda;
  }

  /** Moves the to-do to the cloud's trash; answers whether it was deleted now. */
  async delete(uuid: string): Promise<boolean> {
    const deleted = await this.#logged('delete', async () => {
      const data = checkAgendaEnvelope(await this.deps.api.deleteJson(itemPath(uuid)), uuid).data;
      return isJsonObject(data) && data.deleted === true;
    });
    this.#afterward(() => this.deps.reminders.forgetAgenda(uuid));
    return deleted;
  }

  /**
   * Brings the to-do back from the trash; true only when the cloud says it restored it. A refusal is
   * logged and answers false, or, when `strict`, raises `AgendaApiException`.
   */
  restore(uuid: string, strict = false): Promise<boolean> {
    return this.#logged('restore', async () => {
      const answer = await this.deps.api.postJson(`${itemPath(uuid)}/restore`);
      const { code, message } = envelopeFields(answer);
      if (code !== 0) {
        this.deps.log.warn(AGENDA_API_TAG, `restore request failed code=${code ?? String(answer.code)} msg=${message}`);
        if (strict) checkAgendaEnvelope(answer);
        return false;
      }
      return isJsonObject(answer.data) && answer.data.restored === true;
    });
  }

  /** Deletes the to-do from the trash for good; answers how many the cloud purged. */
  purge(uuid: string): Promise<number> {
    return this.#logged('purge', async () => purgedOf(checkAgendaEnvelope(await this.deps.api.deleteJson(`${itemPath(uuid)}/purge`))));
  }

  /** Purges every to-do in the trash; answers how many. */
  emptyTrash(): Promise<number> {
    return this.#logged('emptyTrash', async () => purgedOf(checkAgendaEnvelope(await this.deps.api.deleteJson('/agendas/trash'))));
  }

  async #logged<T>(operation: string, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      this.deps.log.error(AGENDA_API_TAG, `${operation} failed: ${describeError(error)}`);
      throw error;
    }
  }

  /** Starts a step after a write without waiting for it; a failure is only logged. */
  #afterward(step: () => Promise<void>): void {
    void Promise.resolve()
      .then(step)
      .catch((error: unknown) => this.deps.log.warn(REMINDER_TAG, `schedule/cancel failed: ${describeError(error)}`));
  }
}
