import type { SnackBar } from '../../toolkit/dialogs.ts';

export const kUnableToLaunchAppStoreMs = 1500;

/** The outlined warning sign. */
function WarningSign() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path
        fill="currentColor"
        d="M12 5.99 19.53 19H4.47L12 5.99M12 2 1 21h22L12 2zm1 14h-2v2h2v-2zm0-6h-2v4h2v-4z"
      />
    </svg>
  );
}

/** What the menu shows when the store page cannot be opened: `showSnackBar(context, unableToLaunchAppStore())`. */
export function unableToLaunchAppStore(): SnackBar {
  return {
    content: (
      <div style={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <WarningSign />
        <span>Unable to launch Play Store!!!</span>
      </div>
    ),
    durationMs: kUnableToLaunchAppStoreMs,
  };
}
