/** The postal address claim of the identity provider. */
export interface UserAddress {
  company?: string;
  address_line_1?: string;
  address_line_2?: string;
  postal_code?: string;
  locality?: string;
  [claim: string]: unknown;
}

/** The identity provider's user-info claims, passed through unchanged, plus the avatar address. */
export interface UserInfo {
  sub: string;
  email?: string;
  name?: string;
  given_name?: string;
  family_name?: string;
  birthdate?: string;
  phone_number?: string;
  address?: UserAddress;
  avatar: { url: string | null };
  [claim: string]: unknown;
}
