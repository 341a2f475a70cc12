/** Reviewing (and restoring versions) is offered above these points; the service decides in the end. */
export const REVIEW_THRESHOLD = 50000;

/** Whether the user is offered the stewards' controls (restoring versions, the reported songs). */
export function maySteward(user: { points: number; isAdmin: boolean } | null | undefined): boolean {
  return !!user && (user.isAdmin || user.points > REVIEW_THRESHOLD);
}

/** Whether the user is offered the reviews of proposals: admins need the points as well. */
export function mayReview(user: { points: number } | null | undefined): boolean {
  return !!user && user.points > REVIEW_THRESHOLD;
}
