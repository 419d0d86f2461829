import type { JsonObject } from '../../../base/api/index.ts';
import { CalendarDate } from '../../../base/CalendarDate.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { describeError } from '../../../base/logger/index.ts';
import { workspaceWriteBlockTexts, writeBlockedMessageOfError } from '../../workspace/index.ts';
import { cantRestoreNoteText, suggestionCardTexts } from './askChatTexts.ts';
import { ChatAnalytics, type AskChatControllerDeps, type AskChatOptions, type AskChatUi } from './askChatTypes.ts';
import type { ChatMessage } from './ChatMessage.ts';
import { CHAT_TAG } from './ChatControllerBase.ts';
import { ChatFlashController } from './ChatFlashController.ts';
import { MessageContentType } from './messageKinds.ts';
import { answerPlainText } from './plain_text/index.ts';
import type { SuggestionNote, SuggestionTodo } from './suggestionCardPorts.ts';
import { cardText, cardTextOrNull, createdUuidOf, proposedTodo, SUGGESTION_SNACK_MS, suggestionCardObject } from './suggestionCardFields.ts';
import { SuggestionKind, suggestionKindOf, SuggestionController } from './SuggestionController.ts';
import { lookupSuggestionTargetStates, SuggestionTargetState, targetStateOf, type SuggestionTargetLookups } from './suggestionTargets.ts';

/**
 * The suggestion cards of the chat: accepting a card as it stands or after editing it, dismissing
 * it, opening and deleting the to-do or note it created, opening the list of its kind, undoing a
 * deletion, and keeping the states of the created items up to date (one reconciliation at a time).
 */
export abstract class ChatSuggestionController<FlashEvent = unknown> extends ChatFlashController<FlashEvent> {
  /** Created-item uuids whose Undo runs. */
  readonly restoringTargetIds = new Set<string>();
  /** The lookups that decide the created items' states. */
  readonly targetLookups: SuggestionTargetLookups;
  #reconcileRunning = false;
  #reconcileAgain = false;
  #suggestions: SuggestionController | null = null;

  constructor(options: AskChatOptions, deps: AskChatControllerDeps<FlashEvent>, ui: AskChatUi) {
    super(options, deps, ui);
    const { todos, notes } = deps.suggestionTargets;
    this.targetLookups = {
      listAgendas: () => todos.listCloud(),
      loadNotesAfterSync: async () => {
        await notes.sync();
        return notes.listAll();
      },
      findPendingDeletion: (uuid) => todos.findPendingDeletion(uuid),
    };
  }

  /** The cards' outcomes over the chat's message list. */
  get suggestions(): SuggestionController {
    const list = this.messages;
    if (this.#suggestions?.list !== list) this.#suggestions = new SuggestionController(list, () => this.now());
    return this.#suggestions;
  }

  /** 1. Accepts a card as it stands: shown accepted at once, undone when the cloud refuses. */
  override async acceptSuggestion(message: ChatMessage): Promise<void> {
    const { uuid } = message;
    if (this.busySuggestionIds.has(uuid)) return;
    this.busySuggestionIds.add(uuid);
    const kind = suggestionKindOf(message.contentType);
    const todo = kind === SuggestionKind.agenda ? proposedTodo(message.content) : { title: '', atTime: null, allDay: false };
    try {
      this.suggestions.settleCard(uuid, true);
      const created = await this.askService.acceptAskSuggestion(uuid, null);
      this.suggestions.settleCard(uuid, true, created);
      const { todos, notes } = this.deps.suggestionTargets;
      if (kind === SuggestionKind.note) void notes.sync().catch(() => {});
      if (kind === SuggestionKind.agenda) void todos.showCreatedNotification(todo.title, created, todo.allDay, todo.atTime).catch(() => {});
      await this.setAcceptedAgendaReminder(created, todo.atTime, 0);
      this.busySuggestionIds.delete(uuid);
      await this.pollIfDue();
    } catch (error) {
      this.deps.log.warn(CHAT_TAG, `accept failed: ${describeError(error)}`);
      this.suggestions.settleCard(uuid, false);
      this.#snack(writeBlockedMessageOfError(error));
    } finally {
      this.busySuggestionIds.delete(uuid);
    }
  }

  /** 2. The reminder of an accepted to-do with a time: the offset in minutes; a failure is only logged. */
  async setAcceptedAgendaReminder(uuid: string, atTime: number | null, offsetMin: number | null): Promise<void> {
    // Without a created uuid there is no to-do to change.
    if (atTime === null || offsetMin === null || uuid === '') return;
    try {
      await this.deps.suggestionTargets.todos.setReminderOffset(uuid, offsetMin);
    } catch (error) {
      this.deps.log.warn(CHAT_TAG, `accepted agenda reminder set failed: ${describeError(error)}`);
    }
  }

  /** 3. The to-do sheet on the card's proposal; a save accepts with the sheet's fields, a delete dismisses. */
  async editAndAcceptAgenda(message: ChatMessage): Promise<void> {
    const { uuid } = message;
    if (this.busySuggestionIds.has(uuid)) return;
    const proposed = proposedTodo(message.content);
    const draft: SuggestionTodo = { uuid, ...proposed, isDeleted: false, deletedAt: null, sourceMessageUuid: null };
    const result = await this.ui.showAgendaSheet(this.#initialDay(proposed.atTime), draft, false);
    if (!result || !this.mounted) return;
    if (result.action === 'delete') {
      await this.dismissSuggestion(message);
      return;
    }
    if (this.busySuggestionIds.has(uuid)) return;
    this.busySuggestionIds.add(uuid);
    try {
      const created = await this.askService.acceptAskSuggestion(uuid, { title: result.title, remark: result.remark, at_time: result.atMillis, all_day: result.allDay });
      this.suggestions.settleCard(uuid, true, created);
      this.deps.analytics.logKey(ChatAnalytics.suggestionConfirm, { kind: 'agenda' });
      await this.setAcceptedAgendaReminder(created, result.atMillis, result.reminderOffsetMin);
      this.busySuggestionIds.delete(uuid);
      await this.pollIfDue();
    } catch (error) {
      this.deps.log.warn(CHAT_TAG, `edit-accept failed: ${describeError(error)}`);
      this.#snack(writeBlockedMessageOfError(error));
    } finally {
      this.busySuggestionIds.delete(uuid);
    }
  }

  /** 4. The note editor on the card's title and body; a save accepts with the edited title and body. */
  async editAndAcceptNote(message: ChatMessage): Promise<void> {
    const { uuid } = message;
    if (this.busySuggestionIds.has(uuid)) return;
    const card = suggestionCardObject(message.content, 'note');
    const body = cardText(card.body, '').trim();
    const draft = answerPlainText(cardText(card.title, '')) + (body === '' ? '' : `\n${answerPlainText(body)}`);
    const saved = await this.ui.showNoteDraftSheet(draft);
    if (!saved || !this.mounted) return;
    if (this.busySuggestionIds.has(uuid)) return;
    this.busySuggestionIds.add(uuid);
    try {
      this.suggestions.settleCard(uuid, true);
      const created = await this.askService.acceptAskSuggestion(uuid, { title: saved.title, remark: saved.body });
      this.suggestions.settleCard(uuid, true, created);
      void this.deps.suggestionTargets.notes.sync().catch(() => {});
      this.patchSuggestion(uuid, { title: saved.title, body: saved.body }, 'note');
      this.deps.analytics.logKey(ChatAnalytics.suggestionConfirm, { kind: 'note' });
      this.busySuggestionIds.delete(uuid);
      await this.pollIfDue();
    } catch (error) {
      this.deps.log.warn(CHAT_TAG, `accept edited note failed: ${describeError(error)}`);
      this.suggestions.settleCard(uuid, false);
      this.#snack(writeBlockedMessageOfError(error));
    } finally {
      this.busySuggestionIds.delete(uuid);
    }
  }

  /** 5. Dismisses a card; nothing marks it here: the next poll brings `dismissed` from the cloud. */
  async dismissSuggestion(message: ChatMessage): Promise<void> {
    const { uuid } = message;
    if (this.busySuggestionIds.has(uuid)) return;
    this.busySuggestionIds.add(uuid);
    try {
      await this.askService.dismissAskSuggestion(uuid);
      // The poll merges no card that is still busy: the card leaves the set before it.
      this.busySuggestionIds.delete(uuid);
      await this.pollIfDue();
    } catch (error) {
      this.deps.log.warn(CHAT_TAG, `dismiss failed: ${describeError(error)}`);
    } finally {
      this.busySuggestionIds.delete(uuid);
    }
  }

  /** 6. The to-do sheet on the created to-do (a made-up one when none is stored); a trashed one only updates the card. */
  async openAcceptedAgenda(message: ChatMessage): Promise<void> {
    const { uuid, content } = message;
    if (this.busySuggestionIds.has(uuid)) return;
    const created = createdUuidOf(content.accepted_agenda_uuid);
    if (created === '') return;
    const { todos } = this.deps.suggestionTargets;
    const stored = await todos.findLocal(created);
    if (!this.mounted) return;
    if (stored?.isDeleted) {
      this.#setTargetState(created, targetStateOf(stored, this.now()));
      return;
    }
    const agenda: SuggestionTodo = stored ?? { uuid: created, ...proposedTodo(content), sourceMessageUuid: uuid, isDeleted: false, deletedAt: null };
    const result = await this.ui.showAgendaSheet(this.#initialDay(agenda.atTime), agenda, true);
    if (!result || !this.mounted) return;
    if (result.action === 'delete') {
      await this.deleteAcceptedAgenda(created);
      return;
    }
    const ok = await todos.update(result, agenda);
    if (!this.mounted) return;
    if (ok) this.patchSuggestion(uuid, { title: result.title, remark: result.remark, at_time: result.atMillis, all_day: result.allDay });
    else this.#snack(pickLocalizedText(workspaceWriteBlockTexts.failed));
  }

  /** 7. Trashes the created to-do: the card shows it removed at once, and returns when the local write failed. */
  async deleteAcceptedAgenda(createdUuid: string): Promise<void> {
    this.#setTargetState(createdUuid, SuggestionTargetState.trashed);
    const ok = await this.deps.suggestionTargets.todos.delete(createdUuid);
    if (!this.mounted || ok) return;
    this.#setTargetState(createdUuid, null);
    this.#snack(pickLocalizedText(workspaceWriteBlockTexts.failed));
  }

  /** 8. The note editor on the created note (looked up again after a sync; a made-up one when none is found). */
  async openAcceptedNote(message: ChatMessage): Promise<void> {
    const { uuid, content } = message;
    if (this.busySuggestionIds.has(uuid)) return;
    const created = createdUuidOf(content.accepted_note_uuid);
    if (created === '') return;
    const { notes } = this.deps.suggestionTargets;
    let stored: SuggestionNote | null = null;
    try {
      stored = await notes.findLocal(created);
      if (!stored) {
        await notes.sync();
        stored = await notes.findLocal(created);
      }
    } catch (error) {
      this.deps.log.warn(CHAT_TAG, `load accepted note failed: ${describeError(error)}`);
      stored = null;
    }
    if (!this.mounted) return;
    if (stored?.isDeleted) {
      this.#setTargetState(created, targetStateOf(stored, this.now()));
      return;
    }
    const card = suggestionCardObject(content, 'note');
    const note: SuggestionNote = stored ?? {
      uuid: created,
      title: cardText(card.title, ''),
      body: cardTextOrNull(card.body),
      noteDate: cardTextOrNull(card.note_date),
      noteTime: cardTextOrNull(card.note_time),
      sourceKind: 'ai',
      sourceMessageUuid: uuid,
      createdAt: message.createdAt,
      isDeleted: false,
      deletedAt: null,
    };
    const answered = await this.ui.openNoteEditorSheet(note);
    if (!answered || !this.mounted) return;
    if (answered.isDeleted) this.#setTargetState(created, SuggestionTargetState.trashed);
    else this.patchSuggestion(uuid, { title: answered.title, body: answered.body, note_date: answered.noteDate, note_time: answered.noteTime }, 'note');
  }

  /** 9. The screen listing the kind's items; the created items are looked up again once it closes. */
  async openTargetList(kind: SuggestionKind): Promise<void> {
    this.deps.analytics.logKey(ChatAnalytics.suggestionViewTap, { context: kind });
    await this.ui.openTargetScreen(kind);
    if (this.mounted) void this.reconcileSuggestionTargets();
  }

  /** 10. Undo of a removed card: the trashed note or to-do restored, else a notice and a new lookup. */
  async restoreDeletedTarget(kind: SuggestionKind, createdUuid: string): Promise<void> {
    if (this.restoringTargetIds.has(createdUuid)) return;
    this.restoringTargetIds.add(createdUuid);
    const { todos, notes } = this.deps.suggestionTargets;
    try {
      const restored = kind === SuggestionKind.note ? await notes.restore(createdUuid) : await todos.restoreTrashedAgenda(createdUuid);
      if (!this.mounted) return;
      if (restored) {
        this.#setTargetState(createdUuid, SuggestionTargetState.alive);
        return;
      }
      this.#snack(kind === SuggestionKind.note ? cantRestoreNoteText() : pickLocalizedText(suggestionCardTexts.cantRestoreItem));
      void this.reconcileSuggestionTargets();
    } catch (error) {
      this.deps.log.warn(CHAT_TAG, `undo target delete failed: ${describeError(error)}`);
      this.#snack(writeBlockedMessageOfError(error));
    } finally {
      this.restoringTargetIds.delete(createdUuid);
    }
  }

  /** Merges changed fields into the card object under `cardKey` and stores the message; an unknown uuid changes nothing. */
  patchSuggestion(messageUuid: string, fields: Readonly<JsonObject>, cardKey: 'agenda' | 'note' = 'agenda'): void {
    const message = this.messages.find(messageUuid);
    if (!message) return;
    const card = { ...suggestionCardObject(message.content, cardKey), ...fields };
    this.messages.upsert(message.copyWith({ content: { ...message.content, [cardKey]: card }, updatedAt: this.now() }));
  }

  /**
   * Looks up the states of the items the accepted to-do and note cards created, one pass at a time:
   * calls during a pass give exactly one more. Nothing is asked without such a card.
   */
  async reconcileSuggestionTargets(): Promise<void> {
    if (this.#reconcileRunning) {
      this.#reconcileAgain = true;
      return;
    }
    this.#reconcileRunning = true;
    try {
      do {
        this.#reconcileAgain = false;
        if (!this.mounted) return;
        const agendaUuids = new Set<string>();
        const noteUuids = new Set<string>();
        for (const message of this.messages.messages) {
          if (message.content.accepted !== true) continue;
          if (message.contentType === MessageContentType.suggestionAgenda) agendaUuids.add(createdUuidOf(message.content.accepted_agenda_uuid));
          else if (message.contentType === MessageContentType.note) noteUuids.add(createdUuidOf(message.content.accepted_note_uuid));
        }
        agendaUuids.delete('');
        noteUuids.delete('');
        if (agendaUuids.size === 0 && noteUuids.size === 0) return;
        const states = await lookupSuggestionTargetStates(this.targetLookups, agendaUuids, noteUuids, this.now(), this.deps.log);
        if (!this.mounted) return;
        for (const [uuid, state] of states) this.suggestionTargetStates.set(uuid, state);
        this.rebuild();
      } while (this.#reconcileAgain);
    } finally {
      this.#reconcileRunning = false;
    }
  }

  /** The sheet's first day: the local day of the time, else today. */
  #initialDay(atTime: number | null): CalendarDate {
    return CalendarDate.ofLocal(atTime ?? this.now());
  }

  /** One created item's state (none: removed), and the cards rebuilt. */
  #setTargetState(uuid: string, state: SuggestionTargetState | null): void {
    if (state === null) this.suggestionTargetStates.delete(uuid);
    else this.suggestionTargetStates.set(uuid, state);
    this.rebuild();
  }

  #snack(text: string): void {
    if (this.mounted) this.ui.showSnackBar(text, SUGGESTION_SNACK_MS);
  }
}
