// The user name of a new account: ASCII letters and digits only.

const ALLOWED = /^[a-zA-Z0-9]*$/;
const VALID = /^[a-zA-Z0-9]+$/;

/** What the field keeps of an edit: the typed or pasted text without any other character. */
export function filterUsernameInput(text: string): string {
  return ALLOWED.test(text) ? text : text.replace(/[^a-zA-Z0-9]/g, '');
}

/** "empty" is ignored by the dialog, "invalid" is refused with a message. */
export function checkUsername(text: string): 'empty' | 'invalid' | 'ok' {
  const trimmed = text.trim();
  if (trimmed === '') return 'empty';
  return VALID.test(trimmed) ? 'ok' : 'invalid';
}

export const INVALID_USERNAME_MESSAGE = 'Username can only contain letters and numbers (no spaces).';
