import { AbstractControl, FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';

/** The three fields of the profile form, named as the proxy's user record names them. */
export type ProfileField = 'first_name' | 'last_name' | 'email';

export type ProfileForm = FormGroup<Record<ProfileField, FormControl<string>>>;

/** The longest first or last name the proxy takes: the form holds the names to it. */
export const NAME_MAX_LENGTH = 100;

/** The error texts of each field by broken rule; an empty field breaks only "required". */
export const PROFILE_FORM_ERRORS: Record<ProfileField, Record<string, string>> = {
  first_name: {
    required: 'Vorname ist erforderlich.',
    minlength: 'Der Vorname sollte mind. 2 Zeichen lang sein.',
    maxlength: 'Der Vorname darf höchstens 100 Zeichen lang sein.',
  },
  last_name: {
    required: 'Nachname ist erforderlich.',
    minlength: 'Der Nachname sollte mind. 2 Zeichen lang sein.',
    maxlength: 'Der Nachname darf höchstens 100 Zeichen lang sein.',
  },
  email: {
    required: 'E-Mail ist erforderlich.',
    email: 'Bitte gib eine gültige E-Mail-Adresse ein.',
  },
};

export function createProfileForm(): ProfileForm {
  const text = (...validators: ValidatorFn[]) => new FormControl('', { nonNullable: true, validators });
  return new FormGroup({
    first_name: text(Validators.required, Validators.minLength(2), Validators.maxLength(NAME_MAX_LENGTH)),
    last_name: text(Validators.required, Validators.minLength(2), Validators.maxLength(NAME_MAX_LENGTH)),
    email: text(Validators.required, Validators.email),
  });
}

/** The text of the first rule a control breaks, or null. */
export function profileFieldError(field: ProfileField, control: AbstractControl): string | null {
  const broken = Object.keys(PROFILE_FORM_ERRORS[field]).find((rule) => control.hasError(rule));
  return broken ? PROFILE_FORM_ERRORS[field][broken] : null;
}

/**
 * The plain text of a message that may carry HTML: entities decoded, tags removed. It is parsed
 * in an inert document, so nothing in it loads or runs.
 */
export function decodeHTML(text: string): string {
  const parsed = new DOMParser().parseFromString(text, 'text/html');
  return (parsed.body.textContent ?? '').trim();
}
