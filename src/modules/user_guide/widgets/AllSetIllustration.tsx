/*
 * Draws a decorative picture from image layers and labelled chips placed by left and top offsets
 * on a fixed design. Each offset and size goes through one scaling helper, so the pieces keep
 * their relative places as the box changes width. Stars and chips come from constant tables, while
 * the chips' words come from the caller, looked up through each chip's label.
 */
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { designUnit } from './designUnits.ts';
import { onboardingAsset } from './onboardingAssets.ts';
import styles from './onboardingPictures.module.css';

const DESIGN_WIDTH = 378;
/**
 * Tops and heights are scaled by the box's width too, which fits because the frame's aspect ratio
 * ties its height to its width. For example, u(189) is half of the box's width.
 */
const u = (value: number) => designUnit(value, DESIGN_WIDTH);
const picture = (name: string) => onboardingAsset(`images/onboarding/${name}`);

/** The chips' texts, in the UI language. */
export interface AllSetIllustrationLabels {
  readonly conversations: string;
  readonly actionItems: string;
  readonly transcripts: string;
}

interface Chip {
  readonly key: 'conversations' | 'action' | 'transcripts';
  readonly icon: string;
  /**
   * The name of a field in the labels, so a chip without a matching text fails type checking. It
   * may differ from the key, as with 'action' and 'actionItems'.
   */
  readonly label: keyof AllSetIllustrationLabels;
  readonly left: number;
  readonly top: number;
}

const CHIPS: readonly Chip[] = [
  { key: 'conversations', icon: 'icons/onboarding_voice_input.svg', label: 'conversations', left: 14, top: 46 },
  { key: 'action', icon: 'icons/onboarding_action_items.svg', label: 'actionItems', left: 236, top: 112 },
  { key: 'transcripts', icon: 'icons/onboarding_transcripts.svg', label: 'transcripts', left: 34, top: 196 },
];

/**
 * The file name doubles as the React key, so it must be unique in this list.
 */
const STARS = [
  { name: 'allset_star_1.svg', left: 282, top: 36, size: 22 },
  { name: 'allset_star_2.svg', left: 86, top: 142, size: 14 },
  { name: 'allset_star_3.svg', left: 262, top: 206, size: 18 },
];

/** Rings around the logo mark, three stars and three chips of what the app does, on a 378 × 263 design. */
export function AllSetIllustration({ labels }: { labels: AllSetIllustrationLabels }) {
  // Both rings and the mark share the centre (189, 131): 74 + 230 / 2, 114 + 150 / 2 and 153 + 72
  // / 2 all give 189. Resizing one means moving its left and top by half the change.
  return (
    <div className={styles.frame} style={{ aspectRatio: `${DESIGN_WIDTH} / 263` }} data-key="allset_illustration">
      <img className={styles.layer} src={picture('allset_ring_outer.svg')} alt="" style={{ left: u(74), top: u(16), width: u(230), height: u(230) }} />
      <img className={styles.layer} src={picture('allset_ring_inner.svg')} alt="" style={{ left: u(114), top: u(56), width: u(150), height: u(150) }} />
      <img className={styles.layer} src={picture('allset_logo_mark.svg')} alt="" style={{ left: u(153), top: u(95), width: u(72), height: u(72) }} />
      {STARS.map((star) => (
        <img key={star.name} className={styles.layer} src={picture(star.name)} alt="" style={{ left: u(star.left), top: u(star.top), width: u(star.size), height: u(star.size) }} />
      ))}
      {CHIPS.map((chip) => (
        <span
          key={chip.key}
          className={styles.chip}
          style={{ left: u(chip.left), top: u(chip.top), height: u(34), paddingInline: u(12), gap: u(6), fontSize: u(13), borderRadius: u(17) }}
          {...keyProps(`allset-chip-${chip.key}`)}
        >
          <img src={onboardingAsset(chip.icon)} alt="" style={{ width: u(16), height: u(16) }} />
          {labels[chip.label]}
        </span>
      ))}
    </div>
  );
}
