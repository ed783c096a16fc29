// Lets the built game start and play without a network after its first visit. The service
// worker is registered only once the page has loaded, so it never competes with the first
// paint; a newer version it finds later waits and takes over on the next start.

import { insideNativeShell } from '../platform/native_shell.ts';

function register(): void {
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    .catch((error: unknown) => {
      // The game runs the same without it; only the offline start is lost.
      console.log(`Offline play is not available: ${String(error)}`);
    });
}

// The dev server has no worker: its modules change under the developer's hands. The Android
// app carries its files in its package: a worker there would only keep a second, possibly
// older copy of them after the app is updated.
if (import.meta.env.PROD && 'serviceWorker' in navigator && !insideNativeShell()) {
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
