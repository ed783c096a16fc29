interface NativeShell {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * Whether the page runs inside the Android app. The app's native layer puts its bridge on
 * the window before any script runs, so this needs no library: the web page decides without
 * downloading the native runtime.
 */
export function insideNativeShell(): boolean {
  return (globalThis as NativeShell).Capacitor?.isNativePlatform?.() === true;
}
