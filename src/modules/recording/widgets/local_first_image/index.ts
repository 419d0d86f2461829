/** Pictures that may be on the phone: the local-first image, the image viewer and the download-and-share action. */
export { downloadAndShareImage, fetchImage, imageExtensionFromUrl, imageShareName, type FetchedImage } from './imageShare.ts';
export { imageTexts } from './imageTexts.ts';
export { LocalFirstImage, type ImageFit, type LocalFirstImageProps } from './LocalFirstImage.tsx';
export { LocalFirstImageServicesContext, useLocalFirstImageServices, type LocalFirstImageServices } from './localFirstImageServices.ts';
export { IMAGE_VIEWER_ROUTE, openImageViewer, preloadImageViewer } from './openImageViewer.tsx';
