/** Used when the build names no address of its own (env VITE_FEEDBACK_EMAIL). */
export const DEFAULT_FEEDBACK_EMAIL = 'feedback@nestora.app';

/** The one address that receives every feedback mail; baked in at build time. */
export function feedbackAddress(): string {
  return typeof __FEEDBACK_EMAIL__ === 'string' && __FEEDBACK_EMAIL__ !== ''
    ? __FEEDBACK_EMAIL__
    : DEFAULT_FEEDBACK_EMAIL;
}
