/** Android has one bundle: nothing is split out, nothing to arrange (see sharedChunks.web.ts). */
export function loadSharedChunksWithRoutes(): void {}
