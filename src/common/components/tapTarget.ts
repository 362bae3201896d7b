/** The smallest tap target a finger hits reliably, in CSS px. */
export const MIN_TAP = 44;
