/** The refresh indicator over a scrolling list: pull down past the top to reload. */
export { PullToRefreshFrame, REFRESH_DISPLACEMENT } from './PullToRefreshFrame.tsx';
