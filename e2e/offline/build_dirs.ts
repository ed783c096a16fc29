/** Where the offline tests' production builds go (inside dist/, which nothing commits). */
export const kOfflineBuildDir = 'dist/e2e-offline';
export const kNextBuildDir = 'dist/e2e-offline-next';
