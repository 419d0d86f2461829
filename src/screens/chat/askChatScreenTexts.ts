import { defineUiTexts } from '../../base/language/index.ts';

/** The chat screen's own texts (the rows and bars of other parts keep theirs). */
export const askChatScreenTexts = defineUiTexts({
  inputPlaceholder: { en: 'Ask or take a note', zh: '提个问题，或者记点什么' },
  emptyTitle: { en: 'How can I help with your recordings?', zh: '关于录音，想问点什么？' },
  loadFailed: { en: 'Failed to load. Tap to retry', zh: '加载失败,点击重试' },
  loading: { en: 'Loading...', zh: '加载中...' },
  personalSpace: { en: 'Personal space', zh: '个人空间' },
  recordingScopeHint: {
    en: 'This chat started from this recording and searches only within it. Start a new chat to change scope.',
    zh: '这个对话是从这条录音里开始的，只在它里面检索；换范围请新建对话',
  },
  gotIt: { en: 'Got it', zh: '知道了' },
  upload: { en: 'Upload', zh: '上传到云端' },
  cloudSyncOffTitle: { en: 'This recording isn\u2019t in your knowledge base', zh: '这条录音不在知识库里' },
  cloudSyncOffMessage: {
    en: 'Cloud sync is off, so this recording was never uploaded and isn\u2019t in your knowledge base.\n\nTurn it on in Settings \u203a Storage & privacy and later recordings will be added automatically.',
    zh: '云同步关着，这条录音没有上传，所以不在知识库里。\n\n在「设置 — 存储与隐私」开启云同步，之后的录音会自动收录。',
  },
  needsUploadTitle: { en: 'Upload to ask', zh: '需要先上传到云端' },
  needsUploadMessage: { en: 'Answers come from searching this recording in the cloud, so it needs to be uploaded first.', zh: '问答要在云端检索这段录音的内容，所以需要先上传。' },
  uploadingToast: { en: 'Uploading to the cloud \u2014 it still needs to be indexed before you can ask', zh: '正在上传到云端，之后还需要建立索引才能提问' },
  indexingToast: { en: 'Indexing this recording \u2014 you\u2019ll be able to ask about it once it\u2019s done', zh: '正在建立索引，建好后就能问这条录音了' },
});

/** The built-in suggested questions of the AI tab's empty state. */
export const builtInSuggestions = [
  { en: 'Remind me: meeting at 6pm', zh: '提醒我下午 6 点开会' },
  { en: 'Recordings on "budget"?', zh: '哪些录音提到了“预算”？' },
  { en: 'Meetings from last week?', zh: '上周开了哪些会？' },
  { en: 'Note: watch product quality', zh: '记一下：产品要注意质量' },
] as const;

/** The recording tab's texts and its four questions when the recording has none of its own. */
export const recordingChatTexts = defineUiTexts({
  emptyTitle: { en: 'What would you like to know about this recording?', zh: '想了解这条录音的哪些内容？' },
  emptySubtitle: { en: 'Answers come only from this recording, with sources', zh: '答案只来自这条录音，并附上出处' },
  inputPlaceholder: { en: 'Ask about this recording', zh: '就这条录音提问' },
  summarize: { en: 'Summarize this recording', zh: '总结这条录音' },
  actionItems: { en: 'List the action items', zh: '列出待办事项' },
  topics: { en: 'What topics came up', zh: '聊到了哪些话题' },
  dates: { en: 'What dates were mentioned', zh: '提到了哪些日期' },
});
