/*
 * Describes the profile page as data: an ordered list of sections, each with its heading, button
 * label and fields. Salutation and birthday are bare markers, while a text field carries a
 * function that reads its value from the user record it is given, so the list holds no user data
 * and can be one shared constant.
 */
import { UserInfo } from '../../core/models/user-info';

/** One field of the profile page; text fields show a claim of the user record. */
export type ProfileEntry =
  | { kind: 'salutation' }
  | { kind: 'birthday' }
  | {
      kind: 'text';
      label: string;
      placeholder: string;
      /**
       * Returns undefined when there is no value to show; the address readers use ?. so that a
       * user without an address yields undefined instead of an exception.
       */
      value: (user: UserInfo) => string | undefined;
      type?: 'text' | 'email';
      wide?: boolean;
    };

export interface ProfileSection {
  id: string;
  heading: string;
  /** The label of the button that leads to the provider's profile page. */
  action: string;
  entries: ProfileEntry[];
}

function text(
  label: string,
  placeholder: string,
  value: (user: UserInfo) => string | undefined,
  options: { type?: 'email'; wide?: boolean } = {},
): ProfileEntry {
  // The options are spread last and set only the keys that were passed: without them, type and
  // wide are absent rather than false.
  return { kind: 'text', label, placeholder, value, ...options };
}

/** The sections of the profile page, top to bottom. */
export const PROFILE_SECTIONS: ProfileSection[] = [
  {
    id: 'personal',
    heading: 'Persönliche Angaben',
    action: 'Ändern',
    entries: [
      { kind: 'salutation' },
      text('Vorname', 'Max', (user) => user.given_name),
      text('Nachname', 'Mustermann', (user) => user.family_name),
      { kind: 'birthday' },
      text('Telefonnummer', '+49 123 4567890', (user) => user.phone_number),
      text('Firmenname', 'Musterfirma GmbH', (user) => user.address?.company),
    ],
  },
  {
    id: 'address',
    heading: 'Addressdaten',
    action: 'Adresse ändern',
    entries: [
      text('Straße & Hausnummer', 'Musterstraße 1', (user) => user.address?.address_line_1, { wide: true }),
      text('PLZ', '00000', (user) => user.address?.postal_code),
      text('Ort', 'Musterstadt', (user) => user.address?.locality),
      text('Addresszusatz', 'Hinterhaus', (user) => user.address?.address_line_2),
    ],
  },
  {
    id: 'login',
    heading: 'Login Daten',
    action: 'E-Mail ändern',
    entries: [text('E-Mail', 'max@beispiel.de', () => undefined, { type: 'email' })],
  },
];
