// Keys of "SettingBox" that more than one screen reaches for, written once.

/** Runs started so far, counted by the splash up to its limit; the review prompt reads it. */
export const kLaunchCountKey = 'launchCount';
/** true once the player answered the review prompt "Yes" or "No". */
export const kReviewStatusKey = 'reviewStatus';
