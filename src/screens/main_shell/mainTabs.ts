import { Notifier } from '../../base/Notifier.ts';

export const MainTab = { home: 0, profile: 1, ai: 2 } as const;

/** A page another screen asks the shell to show; the shell takes it and resets it to null. */
export const mainTabRequest = new Notifier<number | null>(null);

/** The tab the shell shows, mirrored after each frame for code outside the shell. */
export const currentMainTab = new Notifier<number>(MainTab.home);
