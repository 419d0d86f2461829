export { NotReadyPage, type NotReadyPageData } from './NotReadyPage.tsx';
