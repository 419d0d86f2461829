export { CardWaveformPainter, PlayerProgressPainter, PlayerWaveformPainter, PlayingBarsPainter, restingLevel } from './audioPainters.ts';
export { DashedBorderPainter, IconKeylinePainter, SpotlightScrimPainter } from './shapePainters.ts';
export { CustomPaint, type CustomPaintProps } from './CustomPaint.tsx';
export { drawPaintOps, rrect, type PaintOp, type PaintSize, type Painter, type RRect } from './paintOps.ts';
