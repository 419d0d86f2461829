/*
 * Plays the phone's permission service, its settings pages and its SDK level behind two method
 * channels, and lets the dev panel script them through a control section. The handlers share one
 * state object that is replaced, never edited in place; replacing it also saves it and publishes a
 * snapshot. Prompt and settings logs sit beside it in memory and are not saved. On registration
 * the stored state is loaded first, then the handlers are added, and a first snapshot goes out
 * last.
 */
import { z } from 'zod';
import { DisposableBag } from '../../../../src/base/DisposableBag.ts';
import { ChannelError } from '../../../../src/platform/channels.ts';
import { applyPrompt, PROMPT_ANSWERS, type PromptAnswer } from '../../../../src/platform/permissionPrompt.ts';
import { PERMISSION_STATUSES, PERMISSIONS, type Permission, type PermissionStatus } from '../../../../src/platform/permissions.ts';
import { DEVICE_CHANNEL, PERMISSIONS_CHANNEL } from '../../channelNames.ts';
import { badArgs } from '../../hostErrors.ts';
import type { HostModule } from '../../channelHost.ts';

/**
 * `z.enum` wants a tuple type with at least one member, which a plain array type does not promise;
 * the casts here and below state it. The schemas follow the shared lists, so a new permission is
 * accepted without a change here.
 */
const permissionSchema = z.enum(PERMISSIONS as [Permission, ...Permission[]]);
const statusSchema = z.enum(PERMISSION_STATUSES as [PermissionStatus, ...PermissionStatus[]]);
const answerSchema = z.enum(PROMPT_ANSWERS as [PromptAnswer, ...PromptAnswer[]]);
/**
 * Pages outside this list are refused with bad arguments and do not reach the log.
 */
export const settingsPageSchema = z.enum(['app', 'bluetooth', 'wifi', 'notifications']);
export type SettingsPage = z.infer<typeof settingsPageSchema>;
/** The SDK levels the panel offers; null is a phone whose level cannot be read. */
const sdkIntSchema = z.number().int().min(1).max(99).nullable();

/**
 * Partial records let a stored document that lacks some permissions still load; a full record
 * would reject it whole. Registration fills the gaps.
 */
const storedState = z.object({
  statuses: z.partialRecord(permissionSchema, statusSchema),
  answers: z.partialRecord(permissionSchema, answerSchema),
  sdkInt: sdkIntSchema,
});
/**
 * The form used in memory, where every permission has a status and an answer, so lookups need no
 * fallback.
 */
interface StoredState {
  readonly statuses: Record<Permission, PermissionStatus>;
  readonly answers: Record<Permission, PromptAnswer>;
  readonly sdkInt: number | null;
}

/** A fresh install: nothing allowed yet, and the user allows what a prompt shows. */
export function freshPermissionsState(): StoredState {
  // Builds new objects on each call, so a reset shares nothing with the state it replaces.
  return {
    statuses: Object.fromEntries(PERMISSIONS.map((p) => [p, 'denied'])) as Record<Permission, PermissionStatus>,
    answers: Object.fromEntries(PERMISSIONS.map((p) => [p, 'grant'])) as Record<Permission, PromptAnswer>,
    sdkInt: 34,
  };
}

/**
 * One logged prompt. A request that had nothing to show leaves no record.
 */
export interface PromptRecord {
  /**
   * Taken from the counter that settings records use too, so sorting both logs by it gives the
   * order in which things happened.
   */
  readonly seq: number;
  /** What the prompt showed (never a permission already granted, permanently denied or restricted). */
  readonly shown: readonly Permission[];
  /**
   * The whole request as it came in. Asking for a granted and a denied permission logs both here,
   * but just the denied one in `shown`.
   */
  readonly asked: readonly Permission[];
  readonly at: number;
}

export interface SettingsOpenRecord {
  readonly seq: number;
  readonly page: SettingsPage;
  readonly at: number;
}

/**
 * What the panel receives after a change: counts in place of the log entries. The counts are list
 * lengths, so they stop growing once a log reaches `keep`.
 */
export interface PermissionsSnapshot {
  readonly statuses: Readonly<Record<Permission, PermissionStatus>>;
  readonly answers: Readonly<Record<Permission, PromptAnswer>>;
  readonly sdkInt: number | null;
  readonly prompts: number;
  readonly settingsOpened: number;
  readonly lastSettingsPage: SettingsPage | null;
}

export interface PermissionsLog {
  readonly prompts: readonly PromptRecord[];
  readonly settingsOpened: readonly SettingsOpenRecord[];
}

/**
 * Checks call arguments and throws bad arguments with `what` as the text. Null or missing
 * arguments are treated as an empty object, so they fail on the absent field with that same
 * message.
 */
function parse<T>(schema: z.ZodType<T>, raw: unknown, what: string): T {
  const parsed = schema.safeParse(raw ?? {});
  if (!parsed.success) throw badArgs(what);
  return parsed.data;
}

/**
 * The phone's permission service and its settings pages. Each permission has a status the dev panel
 * sets (control section `permissions`: `setStatus({ permission, status })`, `setPromptAnswer({
 * permission, answer })`, `setSdkInt({ sdkInt })`, `reset()`, `log()`, `clearLog()`); a request
 * shows one prompt with the permissions a phone would still ask and answers each with its scripted
 * reply. Every prompt and every settings page opened is logged (in memory, the latest `keep`).
 * Statuses and the SDK level are phone settings, so they survive app restarts.
 */
export function createPermissionsModule(options: { keep?: number } = {}): HostModule {
  // Applies to prompts and settings pages separately: with 100, the 101st prompt pushes out the
  // first prompt but no settings record.
  const keep = options.keep ?? 100;
  return {
    name: 'permissions',
    async register(host, stored) {
      const bag = new DisposableBag();
      const fresh = freshPermissionsState();
      const loaded: z.infer<typeof storedState> = await stored.load('state', storedState, fresh);
      // A stored document lacking a permission (an older one) takes the fresh value for it.
      let state: StoredState = { sdkInt: loaded.sdkInt, statuses: { ...fresh.statuses, ...loaded.statuses }, answers: { ...fresh.answers, ...loaded.answers } };
      // Neither `reset` nor `clearLog` sets this back, so numbers stay unique for as long as this
      // registration lives.
      let seq = 0;
      let prompts: PromptRecord[] = [];
      let opened: SettingsOpenRecord[] = [];
      const statusOf = (p: Permission): PermissionStatus => state.statuses[p];
      // Copies the two maps, so the receiver does not hold the module's own objects.
      const snapshot = (): PermissionsSnapshot => ({
        statuses: { ...state.statuses },
        answers: { ...state.answers },
        sdkInt: state.sdkInt,
        prompts: prompts.length,
        settingsOpened: opened.length,
        lastSettingsPage: opened.at(-1)?.page ?? null,
      });
      const publish = () => host.control.publish('permissions', snapshot());
      // Every change of state goes through here. The new state is in place before the save is
      // awaited, so a call that arrives during the save builds on it and does not undo it.
      // Publishing comes last.
      const update = async (next: StoredState) => {
        state = next;
        await stored.save('state', state);
        publish();
      };

      bag.add(
        host.registerMethods(PERMISSIONS_CHANNEL, {
          status(args) {
            return statusOf(parse(z.object({ permission: permissionSchema }), args, 'status needs { permission }').permission);
          },
          // Runs one permission request. With bluetoothScan denied and scripted to "grant", and
          // microphone restricted, the prompt shows bluetoothScan alone, its status becomes
          // "granted", and the answer reports both.
          async request(args) {
            const { permissions } = parse(z.object({ permissions: z.array(permissionSchema).max(10) }), args, 'request needs { permissions }');
            const { shown, next, answer } = applyPrompt(permissions, statusOf, (p) => state.answers[p]);
            // Must come before `update`, whose snapshot counts the prompts; recorded later, the
            // new prompt would be missing from the published count.
            if (shown.length > 0) prompts = [...prompts, { seq: ++seq, shown, asked: permissions, at: Date.now() }].slice(-keep);
            // Only the statuses the prompt changed are laid over the old ones. This also saves and
            // publishes when nothing was shown.
            await update({ ...state, statuses: { ...state.statuses, ...Object.fromEntries(next) } });
            return answer;
          },
          openSettings(args) {
            const { page } = parse(z.object({ page: settingsPageSchema }), args, 'openSettings needs { page }');
            opened = [...opened, { seq: ++seq, page, at: Date.now() }].slice(-keep);
            // Opening a page changes the log and not the stored state, so it publishes without
            // saving.
            publish();
            return true;
          },
        }),
      );
      bag.add(
        host.registerMethods(DEVICE_CHANNEL, {
          getSdkInt() {
            // An unreadable level reaches the app as a failed call with code `unavailable`, not as
            // a null answer.
            if (state.sdkInt === null) throw new ChannelError('unavailable', 'SDK_INT cannot be read on this phone');
            return state.sdkInt;
          },
        }),
      );
      bag.add(
        host.control.register('permissions', {
          // Sets the status directly, with no prompt and no log entry, as if the user had changed
          // it in the phone's settings.
          async setStatus(args) {
            const { permission, status } = parse(z.object({ permission: permissionSchema, status: statusSchema }), args, 'setStatus needs { permission, status }');
            await update({ ...state, statuses: { ...state.statuses, [permission]: status } });
            return snapshot();
          },
          // Affects later prompts only; the permission's current status stays as it is.
          async setPromptAnswer(args) {
            const { permission, answer } = parse(z.object({ permission: permissionSchema, answer: answerSchema }), args, 'setPromptAnswer needs { permission, answer }');
            await update({ ...state, answers: { ...state.answers, [permission]: answer } });
            return snapshot();
          },
          async setSdkInt(args) {
            const { sdkInt } = parse(z.object({ sdkInt: sdkIntSchema }), args, 'setSdkInt needs { sdkInt } (an integer, or null for unreadable)');
            await update({ ...state, sdkInt });
            return snapshot();
          },
          // The logs are emptied first, so the snapshot that `update` publishes already shows zero
          // prompts and pages.
          async reset() {
            prompts = [];
            opened = [];
            await update(freshPermissionsState());
            return snapshot();
          },
          // Hands out the current arrays without copying. Later entries create new arrays, so a
          // log already returned does not grow.
          log: (): PermissionsLog => ({ prompts, settingsOpened: opened }),
          clearLog() {
            prompts = [];
            opened = [];
            publish();
          },
        }),
      );
      // Gives the panel the loaded state at once, before anything has changed.
      publish();
      return bag;
    },
  };
}
