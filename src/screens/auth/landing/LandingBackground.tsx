import { useRef, useState } from 'react';
import { describeError, type Log } from '../../../base/logger/index.ts';
import styles from './loginLanding.module.css';

const VIDEO = 'assets/login/login_bg_video.mp4';
const STILL = 'assets/login/bg_mountain.png';
const BOTTOM = 'assets/login/login_bg_image.png';

/**
 * The landing page's picture layers: the looping muted video at its own aspect ratio (the still
 * image until it is ready, and for good when it fails), the bottom picture, the fade into the page
 * colour and the dark veil. `fadeTop` is where the fade starts, in px from the top.
 */
export function LandingBackground({ fadeTop, log, isShown }: { fadeTop: number; log: Pick<Log, 'warn'>; isShown: () => boolean }) {
  const base = import.meta.env.BASE_URL;
  const [state, setState] = useState<{ phase: 'loading' | 'playing' | 'failed'; aspect: number }>({ phase: 'loading', aspect: 1 });
  const failedOnce = useRef(false);

  const fail = (error: unknown) => {
    if (failedOnce.current) return;
    failedOnce.current = true;
    log.warn('login', `背景视频初始化失败,回退静态图: ${describeError(error)}`);
    if (isShown()) setState((s) => ({ ...s, phase: 'failed' }));
  };

  const onInitialised = (video: HTMLVideoElement) => {
    if (!isShown() || failedOnce.current) return;
    video.volume = 0;
    const aspect = video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 1;
    video.play().then(
      () => {
        if (isShown() && !failedOnce.current) setState({ phase: 'playing', aspect });
      },
      (error: unknown) => fail(error),
    );
  };

  const playing = state.phase === 'playing';
  return (
    <>
      <div className={styles.top}>
        {state.phase !== 'failed' ? (
          <video
            className={playing ? styles.video : `${styles.video} ${styles.hidden}`}
            style={playing ? { aspectRatio: String(state.aspect) } : undefined}
            src={`${base}${VIDEO}`}
            muted
            loop
            playsInline
            preload="auto"
            aria-hidden="true"
            data-phase={state.phase}
            onLoadedData={(event) => onInitialised(event.currentTarget)}
            onError={(event) => fail(event.currentTarget.error?.message || `media error ${event.currentTarget.error?.code ?? 'unknown'}`)}
          />
        ) : null}
        {!playing ? <img className={styles.still} src={`${base}${STILL}`} alt="" data-key="login_still_image" /> : null}
      </div>
      <img className={styles.bottomImage} src={`${base}${BOTTOM}`} alt="" />
      <div className={styles.fade} style={{ top: fadeTop }} />
      <div className={styles.veil} />
    </>
  );
}
