/** The error texts of the sign-in form. */
export const LOGIN_ERRORS = {
  missing: 'Bitte gib deine E-Mail-Adresse und dein Passwort ein.',
  mail: 'Bitte gib eine gültige E-Mail-Adresse ein.',
  passwordLength: 'Bitte gib ein Passwort mit mindestens 8 Zeichen ein.',
  passwordCharacters: 'Bitte gib ein Passwort mit mindestens einer Zahl oder einem Sonderzeichen ein.',
} as const;

/** Letters, digits, "_", ".", "+" or "-", an "@", a domain label, any one character, then the rest. */
const MAIL_PATTERN = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+.[a-zA-Z0-9-.]+$/;
/** A digit, or a character that is neither letter, digit nor white space. */
const DIGIT_OR_SPECIAL = /\d|[^\p{L}\p{N}\s]/u;

/** The error text for an e-mail address, or null when it passes. */
export function mailError(text: string): string | null {
  return MAIL_PATTERN.test(text) ? null : LOGIN_ERRORS.mail;
}

/** The error text for a password, or null when it passes. */
export function passwordError(text: string): string | null {
  if (text.length < 8) {
    return LOGIN_ERRORS.passwordLength;
  }
  return DIGIT_OR_SPECIAL.test(text) ? null : LOGIN_ERRORS.passwordCharacters;
}
