import type { StudioOutcome } from './StudioOutcome.ts';
import { StudioOutcomeType } from './studioOutcomeKinds.ts';

const AUDIO_EXTENSION = /^\.[a-z0-9]{1,5}$/;

const isMap = (value: unknown): value is Readonly<Record<string, unknown>> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The file name of an audio overview's audio: "audio" + the extension of the link's last path segment
 * (the whole text when it is no URL), lower-cased, when it is a dot and one to five letters or digits;
 * else "audio.wav". A segment without a dot, or whose only dot is its first character, has none.
 */
export function studioAudioAssetName(link: string): string {
  let path: string;
  try {
    path = new URL(link).pathname;
  } catch {
    path = link;
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  const extension = dot > 0 ? segment.slice(dot).toLowerCase() : '';
  return AUDIO_EXTENSION.test(extension) ? `audio${extension}` : 'audio.wav';
}

/**
 * The slide deck's page objects of `asset_extra.pages`, in order; elements that are not objects are
 * left out, so a page's index counts only page objects.
 */
export function studioDeckPages(outcome: Pick<StudioOutcome, 'assetExtra'>): Readonly<Record<string, unknown>>[] {
  const pages = outcome.assetExtra?.pages;
  return Array.isArray(pages) ? pages.filter(isMap) : [];
}

/** A page object's non-empty "image_url", else null. */
export function studioPageImageUrl(page: Readonly<Record<string, unknown>>): string | null {
  const url = page.image_url;
  return typeof url === 'string' && url !== '' ? url : null;
}

/** The name of a deck page's picture among the outcome's files. */
export const studioPageAssetName = (index: number): string => `page_${index}`;

/** The infographic's picture among the outcome's files. */
export const STUDIO_IMAGE_ASSET = 'image';

/**
 * The files an outcome's viewer shows, by name: the infographic's "image" when it has a link; a deck's
 * "page_<i>" for every page object with a picture (a page without one leaves its number unused); the
 * audio overview's audio name when it has a link; nothing for the kinds whose content is in `payload`.
 */
export function studioAssetNames(outcome: Pick<StudioOutcome, 'type' | 'assetUrl' | 'assetExtra'>): string[] {
  const link = outcome.assetUrl ?? '';
  switch (outcome.type) {
    case StudioOutcomeType.infographic:
      return link !== '' ? [STUDIO_IMAGE_ASSET] : [];
    case StudioOutcomeType.slideDeck:
      return studioDeckPages(outcome).flatMap((page, index) => (studioPageImageUrl(page) !== null ? [studioPageAssetName(index)] : []));
    case StudioOutcomeType.audioOverview:
      return link !== '' ? [studioAudioAssetName(link)] : [];
    default:
      return [];
  }
}
