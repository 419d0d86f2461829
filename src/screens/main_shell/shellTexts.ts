/*
 * Holds the wording of the shell and of the row gallery as English and Chinese pairs, from which
 * one is picked when a text is shown. `{title}` in `galleryRenamed` marks the place of the new
 * name, so both languages must keep it spelled the same way.
 */
import { defineUiTexts } from '../../base/language/index.ts';

export const shellTexts = defineUiTexts({
  meetings: { en: 'Meetings', zh: '会议' },
  aiAssistant: { en: 'AI Assistant', zh: 'AI 助手' },
  profile: { en: 'Profile', zh: '我的' },
  tabs: { en: 'Tabs', zh: '标签栏' },
  deviceUnbound: { en: 'Device unbound. Please add it again.', zh: '设备已解绑，请重新添加。' },
  later: { en: 'Later', zh: '以后再说' },
  openSettings: { en: 'Open Settings', zh: '去设置' },
  flashNoteArrived: { en: 'Flash note received', zh: '已收到闪记' },
  galleryStatusCards: { en: 'Status cards', zh: '状态卡片' },
  galleryPlayers: { en: 'Mini player', zh: '迷你播放器' },
  galleryDialogs: { en: 'Row dialogs', zh: '行对话框' },
  galleryDeleteConfirmed: { en: 'Delete confirmed', zh: '已确认删除' },
  galleryDeleteCancelled: { en: 'Delete cancelled', zh: '已取消删除' },
  galleryRenamed: { en: 'Renamed to {title}', zh: '已重命名为 {title}' },
  galleryExpand: { en: 'Expand player tapped', zh: '已点击展开播放器' },
});
