/*
 * Draws the round avatar button and picks what fills it: the picture, the initials when no address
 * is wanted, or nothing while an address is wanted but has no picture to show. The address goes
 * through the cached picture hook, and its result is used unless that same picture has already
 * failed in the img element. The upload state belongs to the caller and swaps the camera badge for
 * a progress ring. Taps reach the caller even during an upload, so the caller must handle them.
 */
import { useState } from 'react';
import { describeError } from '../../../base/logger/index.ts';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import type { Log } from '../../../base/logger/index.ts';
import type { ImageCache } from '../../../platform/imageCache.ts';
import { useCachedPicture } from '../../../widgets/cached_picture/index.ts';
import { ProgressRing } from '../../../widgets/progress_ring/index.ts';
import { useSizeClass } from '../../../widgets/layout_metrics/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { colors } from '../../../base/theme/tokens.ts';
import { profileTexts } from '../profileTexts.ts';
import { initialsOf } from './initialsOf.ts';
import styles from './profileAvatar.module.css';

/** The circle's measures per size class. */
export const avatarSizes = {
  compact: { diameter: 72, initials: 24, camera: 26, ring: 24 },
  regular: { diameter: 80, initials: 26, camera: 28, ring: 26 },
} as const;

export interface ProfileAvatarProps {
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly signedIn: boolean;
  readonly uploading: boolean;
  readonly onTap: () => void;
  readonly imageCache: ImageCache;
  readonly log: Pick<Log, 'warn'>;
}

/** The avatar circle at the head of the profile page: the picture, else the initials; the camera badge or the upload ring. */
export function ProfileAvatar({ displayName, avatarUrl, signedIn, uploading, onTap, imageCache, log }: ProfileAvatarProps) {
  useUiLanguage();
  const size = avatarSizes[useSizeClass()];
  // When signed out the address is ignored, and the null it leaves here is also what selects the
  // initials.
  const wanted = signedIn ? avatarUrl : null;
  // A failed load is only logged as a warning; it does not interrupt rendering.
  const picture = useCachedPicture(wanted, imageCache, (error) => log.warn('profile', `[Avatar] 头像加载失败(已忽略,不崩): ${describeError(error)}`));
  // Holds the picture that failed rather than a flag, so a different one is tried without any
  // reset: with "a" broken, "a" stays hidden and "b" is shown.
  const [broken, setBroken] = useState<string | null>(null);
  const shown = picture !== null && broken !== picture ? picture : null;
  return (
    <button
      type="button"
      className={styles.avatar}
      style={{ width: size.diameter, height: size.diameter }}
      aria-label={pickLocalizedText(profileTexts.avatar)}
      aria-busy={uploading || undefined}
      onClick={onTap}
      {...keyProps('profileAvatar')}
      data-picture={shown !== null ? 'shown' : undefined}
    >
      <span className={styles.circle}>
        {shown !== null ? (
          <img
            className={styles.picture}
            src={shown}
            alt=""
            draggable={false}
            onError={() => {
              log.warn('profile', '[Avatar] 头像加载失败(已忽略,不崩): the picture could not be decoded');
              // Remembering the source takes the img out on the next render, so an undecodable
              // picture does not stay in the circle.
              setBroken(shown);
            }}
          />
        ) : wanted === null ? (
          <span className={styles.initials} style={{ fontSize: size.initials }} {...keyProps('profileAvatarInitials')}>
            {initialsOf(signedIn ? displayName : '')}
          </span>
        ) : null}
        {uploading ? (
          <span className={styles.overlay} {...keyProps('profileAvatarUploading')}>
            <ProgressRing size={size.ring} stroke={2} color={colors.white} />
          </span>
        ) : null}
      </span>
      {uploading ? null : (
        <img className={styles.camera} src={`${import.meta.env.BASE_URL}assets/images/subscription/ic_camera.svg`} alt="" width={size.camera} height={size.camera} draggable={false} {...keyProps('profileAvatarCamera')} />
      )}
    </button>
  );
}
