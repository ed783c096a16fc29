// Where the offline tests' production builds go: out of the app's own dist/ (which the
// Android project copies whole) and out of everything the tree checks or commits.
export const kOfflineBuildDir = 'node_modules/.cache/pairly-offline/current';
export const kNextBuildDir = 'node_modules/.cache/pairly-offline/next';
