/*
 * Draws the people who currently hold a direct share of the recording, each with a revoke button.
 * The section takes the sheet's snapshot, indexes the members by id once, and gives each row its
 * resolved name, its member record if there is one, and a common `now`. Rows keep no state: a
 * click goes back up through `onRevoke` with the share and the name on screen, and the sheet does
 * the revoking.
 */
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { MemberInitialAvatar } from '../../../workspace/index.ts';
import { expiryCountdown, expiryLabel, membersById, type DirectShare, type DirectShareSheetSnapshot } from '../../services/direct/index.ts';
import { type RosterMember } from '../../../workspace/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { directShareTexts, textSharedWith } from './directShareTexts.ts';
import styles from './directShareSheet.module.css';

/** The name a share row shows: the member's, else the recipient's nickname, else "—". */
export function shareName(share: DirectShare, byId: ReadonlyMap<number, Pick<RosterMember, 'displayName'>>): string {
  // A share may carry no recipient id, and its holder may be absent from the member list; both
  // cases end with no member and fall through to the nickname.
  const member = share.recipientUserId === null ? undefined : byId.get(share.recipientUserId);
  // An empty display name counts as no name: a member with '' and the nickname "Former" shows as
  // "Former".
  if (member && member.displayName !== '') return member.displayName;
  return share.recipientNickname ?? '—';
}

function ShareRow({ share, member, name, now, busy, onRevoke }: { share: DirectShare; member: RosterMember | undefined; name: string; now: Date; busy: boolean; onRevoke: () => void }) {
  // A null countdown leaves out the separator and the expiry label together, so the line ends
  // after the audio text.
  const countdown = expiryCountdown(share.expiresAt, now);
  return (
    <div className={styles.shareRow} {...keyProps(`direct_share_row_${share.uuid}`)}>
      <MemberInitialAvatar url={member?.avatarUrl ?? null} name={name} size={36} />
      <div className={styles.shareText}>
        <span className={styles.shareName} data-part="share-name">
          {name}
        </span>
        <span className={styles.shareMeta} data-part="share-meta">
          {pickLocalizedText(share.includeAudio ? directShareTexts.withAudio : directShareTexts.noAudio)}
          {countdown === null || share.expiresAt === null ? null : (
            <>
              {' · '}
              <span className={countdown.soon ? styles.shareSoon : undefined} data-soon={countdown.soon}>
                {expiryLabel(countdown, share.expiresAt)}
              </span>
            </>
          )}
        </span>
      </div>
      <button type="button" className={styles.revoke} disabled={busy} aria-label={`${pickLocalizedText(directShareTexts.revoke)} ${name}`} {...keyProps(`direct_share_revoke_${share.uuid}`)} onClick={onRevoke}>
        {pickLocalizedText(directShareTexts.revoke)}
      </button>
    </div>
  );
}

/** "Shared with · n" and a card of the recording's current shares, each with its "Revoke". */
export function RecipientsSection({ snapshot, onRevoke, now = new Date() }: { snapshot: DirectShareSheetSnapshot; onRevoke: (share: DirectShare, name: string) => void; now?: Date }) {
  // Stays above the early return below, because React needs a component's hooks to run in the same
  // order on each render.
  useUiLanguage();
  const shares = snapshot.shares ?? [];
  // Null shares (not loaded yet) count as none, so no "Shared with · 0" heading appears during the
  // load.
  if (shares.length === 0) return null;
  const byId = membersById(snapshot.members);
  return (
    <section className={styles.section} {...keyProps('direct_share_recipients')}>
      <h3 className={styles.sectionTitle}>{textSharedWith(shares.length)}</h3>
      <div className={styles.card}>
        {shares.map((share) => {
          // Worked out once, so the row, its button label and the revoke question use the same
          // name.
          const name = shareName(share, byId);
          return (
            <ShareRow
              key={share.uuid}
              share={share}
              member={share.recipientUserId === null ? undefined : byId.get(share.recipientUserId)}
              name={name}
              now={now}
              busy={snapshot.submitting}
              onRevoke={() => onRevoke(share, name)}
            />
          );
        })}
      </div>
    </section>
  );
}
