import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { studioDeckPages, studioPageAssetName, studioPageImageUrl } from '../../services/studioAssetNames.ts';
import type { StudioOutcome } from '../../services/StudioOutcome.ts';
import { studioViewerColors } from '../../tokens.ts';
import { outcomePageTexts } from './outcomePageTexts.ts';
import styles from './outcomeViewers.module.css';
import { StudioAssetImage } from './StudioAssetImage.tsx';
import { NoContent } from './viewerParts.tsx';

/** How far a finger must travel sideways for a swipe to change the page. */
const SWIPE_PX = 48;

/** The scale of the zoom area under a pointer (1 when there is none). */
function zoomScaleAt(target: EventTarget | null): number {
  const area = target instanceof Element ? target.closest('[data-scale]') : null;
  return area ? Number(area.getAttribute('data-scale')) : 1;
}

/**
 * A slide deck's pages side by side, one shown at a time: a one-finger swipe on a page at its own size
 * (or the arrow keys) moves to the next or previous page, two fingers zoom the page; under it a dot
 * per page and "i / n". Page i shows its picture "page_i", downloaded from its link only when `signed`.
 */
export function StudioPageViewer({ outcome, signed }: { outcome: StudioOutcome; signed: boolean }) {
  useUiLanguage();
  const pages = studioDeckPages(outcome);
  const [index, setIndex] = useState(0);
  const swipe = useRef<{ id: number; x: number; y: number } | null>(null);
  const down = useRef(new Set<number>());
  if (pages.length === 0) return <NoContent />;
  const go = (step: number) => setIndex((at) => Math.min(pages.length - 1, Math.max(0, at + step)));

  // Watched on the way down, before the page's zoom area: while one finger is on a page at its own
  // size its moves are a swipe, not a pan; a second finger goes through and starts a pinch.
  const onPointerDownCapture = (event: PointerEvent<HTMLDivElement>) => {
    down.current.add(event.pointerId);
    swipe.current = down.current.size === 1 && zoomScaleAt(event.target) <= 1 ? { id: event.pointerId, x: event.clientX, y: event.clientY } : null;
  };
  const onPointerMoveCapture = (event: PointerEvent<HTMLDivElement>) => {
    if (swipe.current?.id === event.pointerId && down.current.size === 1) event.stopPropagation();
  };
  const onPointerEndCapture = (event: PointerEvent<HTMLDivElement>) => {
    down.current.delete(event.pointerId);
    const start = swipe.current;
    if (start?.id !== event.pointerId) return;
    swipe.current = null;
    const dx = event.clientX - start.x;
    if (event.type === 'pointerup' && Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(event.clientY - start.y)) go(dx < 0 ? 1 : -1);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowRight') go(1);
    else if (event.key === 'ArrowLeft') go(-1);
    else return;
    event.preventDefault();
  };
  const position = `${index + 1} / ${pages.length}`;
  return (
    <div className={styles.deck} {...keyProps('studio_page_viewer')} data-index={index}>
      <div
        className={styles.pager}
        role="region"
        aria-roledescription="carousel"
        aria-label={`${pickLocalizedText(outcomePageTexts.pages)} ${position}`}
        tabIndex={0}
        onKeyDown={onKeyDown}
        onPointerDownCapture={onPointerDownCapture}
        onPointerMoveCapture={onPointerMoveCapture}
        onPointerUpCapture={onPointerEndCapture}
        onPointerCancelCapture={onPointerEndCapture}
        {...keyProps('studio_pager')}
      >
        <div className={styles.pagerTrack} style={{ transform: `translateX(${-index * 100}%)` }}>
          {pages.map((page, i) => {
            const link = studioPageImageUrl(page);
            return (
              <div key={i} className={styles.pagerPage} aria-hidden={i !== index} {...keyProps(`studio_page_${i}`)}>
                {link === null ? <NoContent /> : <StudioAssetImage outcome={outcome} name={studioPageAssetName(i)} link={signed ? link : null} />}
              </div>
            );
          })}
        </div>
      </div>
      <div className={styles.dots} aria-hidden="true">
        {pages.map((_, i) => (
          <span key={i} className={styles.dot} style={{ background: i === index ? studioViewerColors.dotCurrent : studioViewerColors.dotOther }} />
        ))}
      </div>
      <span className={styles.pageNumber} {...keyProps('studio_page_number')}>
        {position}
      </span>
    </div>
  );
}
