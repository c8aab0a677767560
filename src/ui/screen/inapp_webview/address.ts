import { type Address, LOCAL_SCHEMES } from '../../../lib/navigation_decision';

export { type Address, parseAddress } from '../../../lib/navigation_decision';

/** Content that the web view makes itself or reads from the phone, not from the network. */
export function isLocalizedContent(address: Address): boolean {
  return LOCAL_SCHEMES.has(address.scheme);
}

export function urlIsSecure(address: Address): boolean {
  return address.scheme === 'https' || isLocalizedContent(address);
}
