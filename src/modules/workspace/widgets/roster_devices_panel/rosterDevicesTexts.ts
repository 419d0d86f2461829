/*
 * Holds the localized words of the roster devices panel, which the row builder picks from and
 * fills with numbers and serials.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

/**
 * Placeholders such as `{n}` and `{sn}` are matched literally, so each translation must keep them
 * unchanged and use each one once; otherwise the value is missing or a raw placeholder stays
 * visible. `waitingToSync` serves two places: alone for a waiting device and after the days for an
 * overdue one, so it has to read well in both.
 */
export const rosterDevicesTexts = defineUiTexts({
  pendingBanner: {
    en: "Cards waiting for you to bind: {n}. Until you bind, recordings go to your personal space and can't be moved to the team later.",
    zh: '等你绑定的设备：{n} 台。绑定前，录音会存入你的个人空间，之后无法移到团队。',
  },
  mine: {
    en: 'Mine',
    zh: '我的',
    es: 'Míos',
    pt: 'Meus',
  },
  others: { en: 'Other team devices', zh: '团队其他设备' },
  personalDevice: { en: 'Personal device', zh: '个人设备' },
  unnamedCard: { en: 'Unnamed card', zh: '未命名设备' },
  notAssigned: { en: 'Not assigned', zh: '未分配' },
  ownerOnly: { en: 'Model and serial visible to the owner only', zh: '型号和序列号仅所有者可见' },
  snPrefix: { en: 'SN {sn}', zh: 'SN {sn}' },
  bindToActivate: { en: 'Bind to activate. Until then, recordings go to your personal space', zh: '绑定后生效。在此之前，录音会存入你的个人空间' },
  waitingForThem: { en: 'Waiting for them to bind', zh: '等待对方绑定' },
  syncOverdue: { en: 'Sync overdue', zh: '同步已逾期' },
  notSyncedForOneDay: { en: 'Not synced for 1 day', zh: '1 天未同步' },
  notSyncedForDays: { en: 'Not synced for {n} days', zh: '{n} 天未同步' },
  waitingToSync: { en: 'Waiting to sync: {n}', zh: '待同步：{n}' },
  synced: { en: 'Synced', zh: '已同步' },
  notReported: { en: 'Sync status not reported yet', zh: '尚未上报同步状态' },
  inUse: { en: 'In use', zh: '使用中' },
  frozen: { en: 'Frozen', zh: '已冻结' },
  unassigned: {
    en: 'Unassigned',
    zh: '未分配',
    pt: 'Não atribuído',
  },
  awaitingConfirmation: { en: 'Awaiting confirmation', zh: '待确认' },
  bind: { en: 'Bind', zh: '绑定' },
});
