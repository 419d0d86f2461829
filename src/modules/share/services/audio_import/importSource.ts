/** Where an imported file came from: the home screen's Import Audio button or a share from another app. */
export type ImportSource = 'button' | 'share';
