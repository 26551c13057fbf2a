/*
 * Checks which error text each profile field shows for a given value, the form's initial state,
 * and how HTML messages become plain text. Every case builds its own form, so no value carries
 * over.
 */
import { ProfileField, createProfileForm, decodeHTML, profileFieldError } from './profile-form';

describe('profile form', () => {
  // The rows sit on the limits: one letter is too short, two pass, 100 pass and 101 are too long.
  // An empty value gives the "required" text alone, because Angular's length and email validators
  // accept empty input.
  it.each([
    ['first_name', '', 'Vorname ist erforderlich.'],
    ['first_name', 'A', 'Der Vorname sollte mind. 2 Zeichen lang sein.'],
    ['first_name', 'Al', null],
    ['first_name', 'A'.repeat(100), null],
    ['first_name', 'A'.repeat(101), 'Der Vorname darf höchstens 100 Zeichen lang sein.'],
    ['last_name', '', 'Nachname ist erforderlich.'],
    ['last_name', 'B', 'Der Nachname sollte mind. 2 Zeichen lang sein.'],
    ['last_name', 'Berg', null],
    ['last_name', 'B'.repeat(101), 'Der Nachname darf höchstens 100 Zeichen lang sein.'],
    ['email', '', 'E-Mail ist erforderlich.'],
    ['email', 'anna@', 'Bitte gib eine gültige E-Mail-Adresse ein.'],
    ['email', 'anna@example.test', null],
  ] as const)('%s with %j: %s', (field: ProfileField, value, expected) => {
    const form = createProfileForm();
    form.controls[field].setValue(value);
    expect(profileFieldError(field, form.controls[field])).toBe(expected);
  });

  it('starts empty and invalid', () => {
    const form = createProfileForm();
    // The controls are non-nullable and start as empty strings, so "required" fails from the
    // beginning.
    expect(form.getRawValue()).toEqual({ first_name: '', last_name: '', email: '' });
    expect(form.invalid).toBe(true);
  });

  // In the last row the parser moves the leading script into the head, so its source is missing
  // from the body text that decodeHTML reads.
  it.each([
    ['Die E-Mail &quot;a@b.de&quot; ist <b>vergeben</b>.', 'Die E-Mail "a@b.de" ist vergeben.'],
    ['<img src=x onerror="window.hacked = true">Fehler', 'Fehler'],
    ['<script>window.hacked = true</script>Nur Text &amp; mehr', 'Nur Text & mehr'],
  ])('decodeHTML(%j) is the plain text %j and runs nothing', async (html, text) => {
    expect(decodeHTML(html)).toBe(text);
    // An image's error handler would fire asynchronously, so the flag is checked only after a
    // short wait; an immediate check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });
});
