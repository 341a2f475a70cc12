// The service's refusals the app knows, in the reader's language; anything else as the service wrote it.

const KNOWN: Record<string, string> = {
  'This proposal is no longer pending': 'proposal_not_pending',
  'You have already reported this song': 'already_reported',
  'Too many proposals today': 'too_many_proposals',
  'This account is suspended': 'account_suspended',
  'Not allowed': 'not_allowed',
};

/** `translate`: the screen's string look-up (the `useTranslate` of the screen). */
export function serviceMessageText(message: string | null, translate: (key: string) => string): string {
  if (message === null) return translate('an_error_occurred') || 'An error occurred';
  const key = KNOWN[message];
  return (key && translate(key)) || message;
}

/** A review's success text, or the service's own when it says no points were given. */
export function reviewSuccessText(
  successText: string,
  message: string | null,
  translate: (key: string) => string,
): string {
  if (message && /no points/i.test(message)) return translate('review_no_points') || message;
  return successText;
}
