/** A pinch-zoom area (the image viewer's) and its pure geometry. */
export { PinchZoomArea } from './PinchZoomArea.tsx';
export { IDENTITY, panBy, pinchTo, wheelFactor, zoomAbout, type Point, type ZoomLimits, type ZoomTransform } from './pinchZoom.ts';
