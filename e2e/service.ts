/** Starts the local service for the browser tests (in memory), when the service exists. */
export type RunningService = { url: string; stop: () => Promise<void>; reset?: () => Promise<void> };

export async function startService(): Promise<RunningService | null> {
  return null;
}
