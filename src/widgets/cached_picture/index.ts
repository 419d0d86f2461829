export { useCachedPicture } from './useCachedPicture.ts';
