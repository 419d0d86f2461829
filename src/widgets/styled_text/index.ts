export { StyledSpanText, spanStyleCss } from './StyledSpanText.tsx';
