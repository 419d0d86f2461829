export { ScreenReaderHeading } from './ScreenReaderHeading.tsx';
