/*
 * Checks AiConsentRequirement against an in-memory consent store, a fake sheet and a Notifier
 * standing for the session. The tests compare the asynchronous resolve with the immediate
 * isMetNow, which knows only the last consent read, and follow the subscription to the session
 * until dispose.
 */
import { describe, expect, it, vi } from 'vitest';
import { Notifier } from '../../../base/Notifier.ts';
import { startLeakCheck } from '../../../base/testing/leakCheck.testkit.ts';
import { AiConsentRequirement } from './AiConsentRequirement.ts';

/**
 * An agreeing sheet also records the consent in the store, as the constructor's contract asks.
 * `sheets` is returned as a function because a plain number would stay at 0.
 */
function requirement(agreed: boolean, sheetAnswer: boolean) {
  const store = { agreed, isAgreed: async () => store.agreed };
  const session = new Notifier(0);
  let sheets = 0;
  const subject = new AiConsentRequirement(
    store,
    async () => {
      sheets++;
      if (sheetAnswer) store.agreed = true;
      return sheetAnswer;
    },
    session,
  );
  return { subject, store, session, sheets: () => sheets };
}

describe('AiConsentRequirement', () => {
  it('is preemptive and answers true without UI when consent is recorded', async () => {
    const { subject, sheets } = requirement(true, false);
    expect(subject.kind).toBe('preemptive');
    expect(await subject.resolve({ mounted: true })).toBe(true);
    expect(sheets()).toBe(0);
    expect(subject.isMetNow()).toBe(true);
  });

  it('opens the sheet only while the screen is shown, and is met once the user agreed', async () => {
    const { subject, sheets } = requirement(false, true);
    // The store is read first and `mounted` only afterwards, so this call ends between the read
    // and the sheet.
    expect(await subject.resolve({ mounted: false })).toBe(false);
    expect(sheets()).toBe(0);
    expect(subject.isMetNow()).toBe(false);
    expect(await subject.resolve({ mounted: true })).toBe(true);
    expect(subject.isMetNow()).toBe(true);
  });

  it('re-reads the consent when the session changes (each user has their own) and tells its listeners', async () => {
    const { subject, store, session } = requirement(true, false);
    let changes = 0;
    subject.changeSource.members[0]!.onDidChange(() => changes++);
    session.value = 1;
    // The session's listener starts a refresh without awaiting it; the timer lets that read finish
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(subject.isMetNow()).toBe(true);
    store.agreed = false;
    session.value = 2;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(subject.isMetNow()).toBe(false);
    // The cached value starts as false, so the two reads move it to true and then back to false.
    expect(changes).toBe(2);
  });

  it('dispose stops following the session', () => {
    vi.useFakeTimers();
    try {
      const session = new Notifier(0);
      // Taken before the subject exists, so a subscription left on the session would count as a
      // leftover.
      const leaks = startLeakCheck({ session });
      const subject = new AiConsentRequirement({ isAgreed: async () => true }, async () => true, session);
      expect(session.listenerCount).toBe(1);
      subject.dispose();
      leaks.expectNothingLeft();
    } finally {
      vi.useRealTimers();
    }
  });
});
