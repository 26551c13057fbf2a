/**
 * The address rule of the proxy's profile and newsletter APIs: a mailbox "local@domain" as mail
 * servers take it. The local part is dot-separated runs of the characters RFC 5322 allows without
 * quoting (at most 64 characters), the domain two or more host-name labels of letters, digits and
 * inner hyphens (at most 63 each), the last of them not all digits ("127.0.0.1" is an IP address,
 * no domain); the whole address has at most 254 characters.
 */

const MAX_ADDRESS = 254;
const MAX_LOCAL_PART = 64;
const LOCAL_PART = /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/i;
const DOMAIN_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

export function isEmailAddress(address: string): boolean {
  const at = address.lastIndexOf('@');
  if (address.length > MAX_ADDRESS || at < 1 || at > MAX_LOCAL_PART) {
    return false;
  }
  const labels = address.slice(at + 1).split('.');
  return (
    LOCAL_PART.test(address.slice(0, at)) &&
    labels.length >= 2 &&
    labels.every((label) => DOMAIN_LABEL.test(label)) &&
    !/^\d+$/.test(labels[labels.length - 1])
  );
}
