/*
 * Checks that a team space gets its hint only on the first ask, since `appliesTo` marks the space
 * when it answers true.
 */
import { describe, expect, it } from 'vitest';
import { TeamCloudNotice } from './TeamCloudNotice.ts';

describe('TeamCloudNotice', () => {
  it('applies once per team space and never to the personal space', () => {
    const notice = new TeamCloudNotice();
    expect([notice.appliesTo({ uuid: 't', isPersonal: false }), notice.appliesTo({ uuid: 't', isPersonal: false }), notice.appliesTo({ uuid: 'p', isPersonal: true })]).toEqual([true, false, false]);
  });
});
