// V8 settings of the app's own Node processes (the host, its wallet processes, the local test network) as
// `npm start` runs them. A wallet idles between syncs: a heap kept small (a small young generation,
// earlier collection) rather than grown for speed holds a dashboard of a thousand activities at about
// half the memory, at no cost the crypto benchmark can see, and the garbage of a sync of many outputs
// does not stay resident until the next one. Plain JavaScript: the start script reads it before any loader.

/** @type {readonly string[]} */
export const NODE_PROCESS_FLAGS = ['--optimize-for-size', '--max-semi-space-size=2'];
