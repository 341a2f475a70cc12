/** Reviewing (and restoring versions) is offered above these points; the service decides in the end. */
export const REVIEW_THRESHOLD = 50000;
