// The tab shell's first showing may ask about notifications while the home tab wants to show its
// pop-up advert: the advert waits until the question is over, so one dialog stands at a time.
let notificationCheck: Promise<void> = Promise.resolve();

export const IndexFirstDialog = {
  /** Called by the shell as it starts: `check` settles once its notification question is over. */
  track(check: Promise<unknown>): void {
    notificationCheck = check.then(
      () => undefined,
      () => undefined,
    );
  },
  /** Settles once no notification question of the shell is open or coming. */
  over(): Promise<void> {
    return notificationCheck;
  },
};
