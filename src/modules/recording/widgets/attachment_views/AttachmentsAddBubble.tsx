import { pickLocalizedText } from '../../../../base/language/index.ts';
import { appIcon, MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { AddBubbleView, BubbleAnchor } from './AddBubbleState.ts';
import { attachmentTexts } from './attachmentTexts.ts';
import styles from './attachmentsTab.module.css';

/** The bubble's gap under the add bar, px. */
const BUBBLE_GAP = 8;
/** The bubble grows from this share of its size. */
const START_SCALE = 0.94;
/** ... and slides down from this share of its height above its place. */
const START_LIFT = 0.08;

/** The transparent barriers that leave the add bar free: above, below, and on either side of it. */
function barrierBoxes(bar: BubbleAnchor) {
  return [
    { left: 0, top: 0, right: 0, height: bar.top },
    { left: 0, top: bar.top + bar.height, right: 0, bottom: 0 },
    { left: 0, top: bar.top, width: bar.left, height: bar.height },
    { left: bar.left + bar.width, top: bar.top, right: 0, height: bar.height },
  ];
}

export interface AttachmentsAddBubbleProps {
  readonly view: AddBubbleView;
  readonly onPhoto: () => void;
  readonly onNote: () => void;
  readonly onClose: () => void;
}

/**
 * The add bubble hanging 8 px under the add bar, as wide as the bar, drawn at the motion's value (it
 * grows from 94 % while it slides down from 8 % of its height above); while open, barriers around the
 * bar close it on a tap.
 */
export function AttachmentsAddBubble({ view, onPhoto, onNote, onClose }: AttachmentsAddBubbleProps) {
  const bar = view.anchor;
  if (bar === null) return null;
  const v = view.value;
  const scale = START_SCALE + (1 - START_SCALE) * v;
  const lift = -(1 - v) * START_LIFT * 100;
  return (
    <>
      {view.open
        ? barrierBoxes(bar).map((box, index) => <div key={index} className={styles.barrier} style={box} aria-hidden onClick={onClose} {...keyProps('attachments_add_barrier')} />)
        : null}
      <div
        className={styles.bubble}
        role="group"
        aria-label={pickLocalizedText(attachmentTexts.addAttachment)}
        style={{ left: bar.left, top: bar.top + bar.height + BUBBLE_GAP, width: bar.width, opacity: v, transform: `translateY(${lift}%) scale(${scale})`, pointerEvents: view.open ? 'auto' : 'none' }}
        {...keyProps('attachments_add_bubble')}
      >
        <button type="button" className={styles.bubbleChoice} onClick={onPhoto} {...keyProps('attachments_bubble_photo')}>
          <span className={styles.bubbleGlyph}>{appIcon(MaterialIcons.photo_camera, 22)}</span>
          <span>{pickLocalizedText(attachmentTexts.photos)}</span>
        </button>
        <button type="button" className={styles.bubbleChoice} onClick={onNote} {...keyProps('attachments_bubble_note')}>
          <span className={styles.bubbleGlyph}>{appIcon(MaterialIcons.note_add, 22)}</span>
          <span>{pickLocalizedText(attachmentTexts.note)}</span>
        </button>
      </div>
    </>
  );
}
