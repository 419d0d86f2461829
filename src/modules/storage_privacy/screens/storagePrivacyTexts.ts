/*
 * Holds the wording of the storage and privacy screen in one table: its switches and their on and
 * off explanations, the entries leading to other screens, the introduction and the question asked
 * before cloud upload is turned off. Each entry carries English and Chinese, and `uploadToCloud`
 * has Russian as well. The table contains no logic, so which of two paired texts appears, such as
 * `cloudOn` or `cloudOff`, is up to the code that reads it.
 */
import { defineUiTexts } from '../../../base/language/index.ts';

/**
 * Some entries quote others as plain text, so a renamed label has to be changed in several places
 * and in each language. `knowledgeBase`, `needsCloud` and `introPrivacy` repeat the label of
 * `uploadToCloud` inside quotation marks, and `introPrivacy` also names the screen as `title`
 * does. `deleteCloud` and `localStorage` have the same wording as the titles of the two screens in
 * `storageScreenTexts`, which are stored separately. Several texts also promise behaviour, for
 * example that the temporary cloud file is deleted after AI processing, so they must change
 * together with that behaviour.
 */
export const storagePrivacyTexts = defineUiTexts({
  title: { en: 'Storage & Privacy', zh: '存储与隐私' },
  noticeBackup: {
    en: '⚠️ Local recordings are not backed up and may be lost if you uninstall the app, switch phones, or factory reset the device.',
    zh: '⚠️ 本地录音没有备份，卸载应用、更换手机或恢复出厂设置后可能丢失。',
  },
  knowledgeBase: {
    en: 'Knowledge base: once you agree to AI data processing, recordings in the cloud become searchable by the AI assistant. With "Upload to Cloud" off, new recordings made in the app aren’t uploaded, so they don’t join; what is already in stays searchable.',
    zh: '知识库：同意 AI 数据处理后，云端录音可被 AI 助手检索。关闭“上传到云端”后，应用内的新录音不会上传，因此不会加入；已加入的仍可检索。',
  },
  uploadToCloud: {
    en: 'Upload to Cloud',
    zh: '上传到云端',
    ru: 'Загружать в облако',
  },
  cloudOn: { en: 'On. New recordings are saved to the cloud for cross-device access and team collaboration.', zh: '已开启。新录音保存到云端，可跨设备访问并与团队协作。' },
  cloudOff: {
    en: 'Off. New recordings stay on this phone only. AI processing temporarily uploads the recording and deletes the temporary cloud file when done.',
    zh: '已关闭。新录音只保存在这台手机上。AI 处理会临时上传录音，完成后删除云端临时文件。',
  },
  teamLine: {
    en: 'Card recordings in team spaces are kept in the cloud under team rules. This switch only applies to your personal space.',
    zh: '团队空间中的录音卡录音按团队规则保存在云端。此开关只适用于你的个人空间。',
  },
  autoAi: { en: 'Auto AI Processing', zh: '自动 AI 处理' },
  autoAiOn: { en: 'Automatically generate transcripts, minutes, and AI summaries when a recording is ready.', zh: '录音就绪后自动生成转写、纪要和 AI 摘要。' },
  needsCloud: { en: 'Available when "Upload to Cloud" is turned on.', zh: '开启“上传到云端”后可用。' },
  autoTodos: { en: 'Auto-add to-dos', zh: '自动添加待办' },
  autoTodosOn: { en: 'Tasks you take on in a recording are added to your to-dos', zh: '录音中你承担的任务会加入待办' },
  noVoiceprint: { en: 'No voiceprint yet — we can\'t tell which parts are you', zh: '还没有声纹——无法识别哪些部分是你说的' },
  setUp: { en: 'Set up', zh: '去设置' },
  dataPrivacy: { en: 'Data Privacy', zh: '数据隐私' },
  dataPrivacySubtitle: { en: 'View privacy policy, data processing details, and security information.', zh: '查看隐私政策、数据处理说明和安全信息。' },
  deleteCloud: { en: 'Delete Cloud Recordings', zh: '删除云端录音' },
  deleteCloudSubtitle: { en: 'Delete recordings saved in the cloud. You can choose to keep local files.', zh: '删除保存在云端的录音，可选择保留本地文件。' },
  localStorage: { en: 'Manage Local Storage', zh: '管理本地存储' },
  localStorageSubtitle: { en: 'View storage usage, clear cache, and manage local recording files.', zh: '查看存储用量、清理缓存并管理本地录音文件。' },
  introTitle: { en: 'Cloud Storage vs Local Storage', zh: '云端存储与本地存储' },
  introCloud: {
    en: 'By default your recordings go to the cloud: reachable on any device, shareable with your team, and safe if this phone is lost.',
    zh: '默认情况下录音会上传到云端：任何设备都能访问，可与团队分享，手机丢失也不怕。',
  },
  introPrivacy: {
    en: 'If you prefer privacy, turn off "Upload to Cloud" in Settings → Storage & Privacy and new recordings stay on this device only. AI features still upload a recording temporarily and delete the temporary cloud file when done.',
    zh: '如果更注重隐私，可在 设置 → 存储与隐私 中关闭“上传到云端”，新录音只保留在本设备上。AI 功能仍会临时上传录音，完成后删除云端临时文件。',
  },
  introBackup: {
    en: '⚠️ Local recordings are not backed up — uninstalling the app or switching devices may make them unrecoverable.',
    zh: '⚠️ 本地录音没有备份——卸载应用或更换设备后可能无法恢复。',
  },
  gotIt: { en: 'Got it', zh: '知道了' },
  turnOffTitle: { en: 'Turn off cloud upload?', zh: '关闭云端上传？' },
  turnOffStay: { en: 'After turning off, new recordings will not upload to the cloud and stay only on this phone.', zh: '关闭后，新录音不会上传到云端，只保存在这台手机上。' },
  turnOffLoss: { en: 'Uninstalling, switching phones, or factory reset will permanently lose these recordings.', zh: '卸载应用、更换手机或恢复出厂设置会永久丢失这些录音。' },
  turnOffExisting: { en: 'Existing cloud recordings are unaffected.', zh: '已在云端的录音不受影响。' },
  cancel: { en: 'Cancel', zh: '取消' },
  turnOff: { en: 'Turn Off', zh: '关闭' },
});
