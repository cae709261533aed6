/** Configures the rider background worker without starting it. */
export async function initBackgroundService(): Promise<void> {}
