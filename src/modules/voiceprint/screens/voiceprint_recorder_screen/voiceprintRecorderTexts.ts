/*
 * Holds the capture screen's wording in English and Chinese, and the analytics records it logs
 * when a press starts, when it ends and when a voiceprint has been registered.
 */
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts } from '../../../../base/language/index.ts';

/**
 * Entries stay language pairs until pickLocalizedText chooses one. The page does that while
 * rendering, whereas tooShort and rejected are turned into plain strings when the error is stored,
 * so a message already on display keeps the language it was stored in.
 */
export const voiceprintRecorderTexts = defineUiTexts({
  heading: { en: 'Read the text below at a natural pace', zh: '请以自然的语速朗读下面的文字' },
  passage: {
    en: 'Hello, I’m setting up my voiceprint. In future meetings and conversations, the system can recognize when I am speaking and distinguish my voice from other participants. This helps create more accurate speaker labels, conversation summaries, and action items. I will continue reading clearly and naturally until the entire voiceprint recording process is complete.',
    zh: '你好，我正在设置我的声纹。在今后的会议和对话中，系统能够识别出我在说话，并把我的声音与其他参与者区分开。这有助于生成更准确的发言人标注、对话摘要和待办事项。我会继续清晰、自然地朗读，直到整个声纹录制过程完成。',
  },
  wait: { en: 'Please wait…', zh: '请稍候…' },
  recording: { en: 'Recording…', zh: '录音中…' },
  hold: { en: 'Hold to record', zh: '按住录音' },
  tooShort: { en: 'Recording too short — please read the whole passage', zh: '录音太短，请读完整段文字' },
  rejected: {
    en: 'This recording can’t be used for a voiceprint (too short, no speech, too noisy, or other voices). Please re-record alone in a quiet place, speaking clearly.',
    zh: '这段录音无法用于声纹（太短、没有语音、噪音太大或有其他人的声音）。请在安静的地方独自重新录制，吐字清晰。',
  },
});

/**
 * Fixes the page for all records, so a new event supplies just its key, name, element and action.
 */
const event = (key: string, eventName: string, element: string, action: string): AnalyticsEventKey => ({ key, eventName, page: 'voiceprint_recorder', element, action });

/** The capture screen's analytics records. */
export const voiceprintRecorderEvents = {
  recordStart: event('VoiceprintRecorder.Record_Start', 'vp_recorder_record_start', 'record', 'start'),
  recordDone: event('VoiceprintRecorder.Record_Done', 'vp_recorder_record_done', 'record', 'done'),
  voiceprintCreate: event('VoiceprintRecorder.Voiceprint_Create', 'vp_recorder_voiceprint_create', 'voiceprint', 'create'),
} as const;
