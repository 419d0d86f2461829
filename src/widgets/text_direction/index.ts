export * from './textDirection.ts';
export { TextDirectionContext, useTextDirection } from './TextDirectionContext.tsx';
export { isolatePercents } from './isolatePercents.ts';
