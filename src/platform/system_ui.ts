/** What the device's own screen furniture shows: orientation and system bars. */
export interface SystemUi {
  /** Keeps the app in the two portrait orientations, upright and upside down. */
  lockPortrait(): Promise<void>;
  /** Light bars with dark icons: the status bar over the page, the navigation bar light. */
  setSystemBars(): Promise<void>;
}

/** The navigation bar's colour and that of its divider. */
export const kNavigationBarColor = '#FAFAFA';
