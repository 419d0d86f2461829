import { isJsonObject, type JsonObject } from '../../../../base/api/index.ts';
import { AudioPhase, defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { workspacePathPrefix, type WorkspaceBrief } from '../../../workspace/index.ts';
import { isAiProcessing } from '../../../recording/index.ts';
import { RecordingAnswerShapeError } from '../../../recording/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import { titleFromDeviceFilename } from '../../../recording/services/store/index.ts';
import { optionalText } from './teamJson.ts';
import type { TeamFolder } from './TeamFolder.ts';
import type { TeamFolderApi } from './TeamFolderApi.ts';

/** Why a personal recording cannot move into a team now. */
export const MoveInLocalBlock = defineEnum('MoveInLocalBlock', ['localOnly', 'ephemeral', 'processing']);
export type MoveInLocalBlock = EnumMember<typeof MoveInLocalBlock>;

export const MoveInStatus = defineEnum('MoveInStatus', ['moved', 'alreadyHere', 'skipped']);
export type MoveInStatus = EnumMember<typeof MoveInStatus>;

export const MoveInSkipReason = defineEnum('MoveInSkipReason', ['gone', 'notOwner', 'notPersonal', 'suspicious', 'notMovable', 'processing', 'sourceBlocked', 'unknown']);
export type MoveInSkipReason = EnumMember<typeof MoveInSkipReason>;

/** The cloud's answer for one recording of a move-in (a MoveInResult). */
export interface MoveInItemResult {
  /** "" when the item names none (such a result re-homes no row). */
  readonly uuid: string;
  readonly status: MoveInStatus;
  /** Only when the answer's status text is exactly "skipped". */
  readonly reason: MoveInSkipReason | null;
}

/** Where the recordings go: a team workspace and one of its folders, or none for the member's private spot. */
export interface MoveInTarget {
  readonly workspace: WorkspaceBrief;
  readonly folder: TeamFolder | null;
}

/** `moved` and `alreadyHere` count as moved. */
export function isMoveInMoved(result: MoveInItemResult): boolean {
  return result.status !== MoveInStatus.skipped;
}

const SKIP_REASONS: Readonly<Record<string, MoveInSkipReason>> = {
  gone: MoveInSkipReason.gone,
  not_owner: MoveInSkipReason.notOwner,
  not_personal: MoveInSkipReason.notPersonal,
  suspicious: MoveInSkipReason.suspicious,
  not_movable: MoveInSkipReason.notMovable,
  processing: MoveInSkipReason.processing,
  source_blocked: MoveInSkipReason.sourceBlocked,
};

export function parseMoveInSkipReason(text: string | null | undefined): MoveInSkipReason {
  return (text != null && Object.hasOwn(SKIP_REASONS, text) ? SKIP_REASONS[text] : undefined) ?? MoveInSkipReason.unknown;
}

/**
 * Reads one element of the move-in answer's "results". The uuid is "uuid", else the "uuid" of a
 * "recording" map; a uuid or reason present but not a text fails the read.
 */
export function parseMoveInItemResult(item: JsonObject): MoveInItemResult {
  let uuid = optionalText(item, 'uuid');
  if (uuid === null && isJsonObject(item.recording)) uuid = optionalText(item.recording, 'uuid');
  const statusText = item.status;
  const status = statusText === 'moved' ? MoveInStatus.moved : statusText === 'already_here' ? MoveInStatus.alreadyHere : MoveInStatus.skipped;
  const reason = statusText === 'skipped' ? parseMoveInSkipReason(optionalText(item, 'reason')) : null;
  return { uuid: uuid ?? '', status, reason };
}

export const MOVE_IN_BATCH_SIZE = 50;

/**
 * Asks the cloud to move personal recordings into a team workspace, in batches of 50, one after
 * the other; "folder_uuid" is always sent (null for no folder). A batch answer without "results"
 * (or that is not a map) adds none; a "results" that is not a list fails the call. Any failed batch
 * fails the call and the results of earlier batches are dropped (the cloud kept those moves).
 */
export async function moveInRecordings(
  api: Pick<TeamFolderApi, 'post'>,
  workspace: WorkspaceBrief,
  recordingUuids: readonly string[],
  folderUuid: string | null,
): Promise<MoveInItemResult[]> {
  const path = `${workspacePathPrefix(workspace)}/recordings/move-in`;
  const results: MoveInItemResult[] = [];
  for (let start = 0; start < recordingUuids.length; start += MOVE_IN_BATCH_SIZE) {
    const batch = recordingUuids.slice(start, start + MOVE_IN_BATCH_SIZE);
    const answer = await api.post(path, { recording_uuids: batch, folder_uuid: folderUuid });
    if (!isJsonObject(answer) || answer.results === undefined || answer.results === null) continue;
    if (!Array.isArray(answer.results)) throw new RecordingAnswerShapeError('转入结果 results 不是列表');
    for (const item of answer.results) if (isJsonObject(item)) results.push(parseMoveInItemResult(item));
  }
  return results;
}

type BlockRow = Pick<LocalRecording, 'cloudAudioEphemeral' | 'audioPhase' | 'aiPhase' | 'queuedReason'>;

/** The verdict for one personal recording; null when it may move. */
export function moveInBlockOf(row: BlockRow): MoveInLocalBlock | null {
  if (row.cloudAudioEphemeral) return MoveInLocalBlock.ephemeral;
  if (row.audioPhase === AudioPhase.done) return isAiProcessing(row.aiPhase, row.queuedReason) ? MoveInLocalBlock.processing : null;
  return MoveInLocalBlock.localOnly;
}

/** The verdicts of the blocked recordings, uuid to block, in list order. */
export function moveInBlocksOf(recordings: readonly (BlockRow & Pick<LocalRecording, 'uuid'>)[]): Map<string, MoveInLocalBlock> {
  const blocks = new Map<string, MoveInLocalBlock>();
  for (const recording of recordings) {
    const block = moveInBlockOf(recording);
    if (block !== null) blocks.set(recording.uuid, block);
  }
  return blocks;
}

/** The texts of the move into a team; the ones with counts or names are the functions below. */
export const moveInTexts = defineUiTexts({
  textBlockNotInCloud: { en: 'This recording isn’t in the cloud yet', zh: '这条录音还没有上传到云端' },
  textBlockNoCloudAudio: { en: 'No cloud audio is kept for this one, so it can’t move to a team', zh: '这条录音没有保留云端音频，无法移到团队' },
  textBlockProcessing: { en: 'Transcript or minutes still processing — move it when done', zh: '转写或纪要仍在处理中，完成后再移动' },
  textMoveAfterProcessing: { en: 'Move it when processing is done', zh: '处理完成后再移动' },
  textUploadBeforeMoveIn: {
    en: 'Team workspace recordings live in the cloud. Upload it first, then move it to the team.',
    zh: '团队空间的录音保存在云端。请先上传，再移到团队。',
  },
  countOf: { en: '{n} of {m} can’t be moved right now', zh: '{m} 条中有 {n} 条暂时无法移动' },
  moveOthers: { en: 'Move the other {n}', zh: '移动其余 {n} 条' },
  moveCountOne: { en: 'Move to “{target}”?', zh: '移到“{target}”？' },
  moveCountMany: { en: 'Move {n} recordings to “{target}”?', zh: '将 {n} 条录音移到“{target}”？' },
  textMoveInWhatMoves: {
    en: 'Audio, transcript, minutes, Studio outputs and action items move with it. Your to-dos, notes and AI assistant chats stay in your personal space.',
    zh: '音频、转写、纪要、Studio 成果和行动项会一起移动。你的待办、笔记和 AI 助手对话留在个人空间。',
  },
  goesIntoFolder: { en: 'Goes into “{folder}” ({audience})', zh: '放入“{folder}”（{audience}）' },
  textPrivateTeamSpot: { en: 'Goes where only you can see it in the team', zh: '放在团队中仅自己可见的位置' },
  textMoveInIrreversible: {
    en: 'This can’t be undone. Existing share links will stop working, and future regeneration uses the team’s minutes.',
    zh: '此操作无法撤销。已有的分享链接将失效，之后重新生成将使用团队的纪要设置。',
  },
  textMove: { en: 'Move', zh: '移动' },
  movedToOne: { en: 'Moved to “{target}”', zh: '已移到“{target}”' },
  movedToMany: { en: 'Moved {n} recordings to “{target}”', zh: '已将 {n} 条录音移到“{target}”' },
  textPersonalSpace: { en: 'Personal space', zh: '个人空间' },
});

function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (hole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : hole));
}

export function textCountOf(blocked: number, all: number): string {
  return fill(pickLocalizedText(moveInTexts.countOf), { n: blocked, m: all });
}

export function textMoveOthers(count: number): string {
  return fill(pickLocalizedText(moveInTexts.moveOthers), { n: count });
}

export function textMoveCount(count: number, target: string): string {
  return fill(pickLocalizedText(count === 1 ? moveInTexts.moveCountOne : moveInTexts.moveCountMany), { n: count, target });
}

export function textGoesIntoFolder(folder: string, audience: string): string {
  return fill(pickLocalizedText(moveInTexts.goesIntoFolder), { folder, audience });
}

export function movedToFolderTexts(count: number, target: string): string {
  return fill(pickLocalizedText(count === 1 ? moveInTexts.movedToOne : moveInTexts.movedToMany), { n: count, target });
}

/** The name a move target is shown by. */
export function moveTargetLabel(workspace: Pick<WorkspaceBrief, 'isPersonal' | 'name'>): string {
  return workspace.isPersonal ? pickLocalizedText(moveInTexts.textPersonalSpace) : workspace.name;
}

function blockReasonText(block: MoveInLocalBlock): string {
  switch (block) {
    case MoveInLocalBlock.processing:
      return pickLocalizedText(moveInTexts.textBlockProcessing);
    case MoveInLocalBlock.ephemeral:
      return pickLocalizedText(moveInTexts.textBlockNoCloudAudio);
    default:
      return pickLocalizedText(moveInTexts.textBlockNotInCloud);
  }
}

/** One line per blocked recording, in list order: "「" + display title + "」" + why. */
export function moveResultLines(recordings: readonly Pick<LocalRecording, 'uuid' | 'title' | 'deviceFilename'>[], blocks: ReadonlyMap<string, MoveInLocalBlock>): string {
  const lines: string[] = [];
  for (const recording of recordings) {
    const block = blocks.get(recording.uuid);
    if (block === undefined) continue;
    const raw = recording.title !== null && recording.title !== '' ? recording.title : recording.deviceFilename;
    lines.push(`「${titleFromDeviceFilename(raw)}」${blockReasonText(block)}`);
  }
  return lines.join('\n');
}
