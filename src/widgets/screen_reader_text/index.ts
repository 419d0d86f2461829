export { ScreenReaderHeading, ScreenReaderText } from './ScreenReaderText.tsx';
