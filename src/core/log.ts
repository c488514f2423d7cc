/** The platform log: errors of asynchronous work end up here, never in a dialog. */
export function logError(context: string, error: unknown): void {
  console.error(`[Nestora] ${context}:`, error);
}

export function logInfo(message: string): void {
  console.info(`[Nestora] ${message}`);
}
