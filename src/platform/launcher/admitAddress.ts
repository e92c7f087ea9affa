import { type AddressKind, readOutsideAddress } from '@/platform/links/outsideAddress';
import { logger } from '@/platform/log/logger';

const log = logger('links');

/** The longest part of a refused address a log line or an error message quotes. */
const QUOTED_LENGTH = 120;

function quoted(address: string): string {
  const head = address.length > QUOTED_LENGTH ? address.slice(0, QUOTED_LENGTH) + '…' : address;
  return JSON.stringify(head);
}

/** An address the launcher does not open. */
export class RefusedAddressError extends Error {
  override readonly name = 'RefusedAddressError';

  constructor(
    readonly address: string,
    readonly reason: string,
  ) {
    super(`Refused to open ${quoted(address)}: ${reason}`);
  }
}

/**
 * What a launcher may hand on for `address`: its cleaned form, when it is of one of the `kinds`
 * the launcher opens; a refusal (logged) otherwise.
 */
export function admitAddress(
  address: string,
  kinds: ReadonlySet<AddressKind>,
): { readonly kind: AddressKind; readonly address: string } | RefusedAddressError {
  const read = readOutsideAddress(address);
  if (read.kind !== 'refused' && kinds.has(read.kind)) {
    return { kind: read.kind, address: read.address };
  }
  const reason =
    read.kind === 'refused' ? read.reason : `its scheme ${read.scheme}: is not opened here`;
  const refusal = new RefusedAddressError(address, reason);
  log.warn(refusal.message);
  return refusal;
}
