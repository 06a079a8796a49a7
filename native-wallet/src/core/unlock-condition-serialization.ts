// Unlock condition: [type u8] then — address (0), state controller (4), governor (5), immutable alias (6): address;
// storage deposit return (1): return address, amount u64; timelock (2): unix time u32; expiration (3): return
// address, unix time u32.
import type { ReadStream } from '@crypto/read-stream';
import type { WriteStream } from '@crypto/write-stream';
import { readAddress, writeAddress } from './address-serialization';
import { decode, encode, readAmount, unknownType, writeAmount } from './byte-codec';
import { record, typeOf, uint } from './json-fields';
import { AddressType, UnlockConditionType } from './ledger-json';
import type { AddressJson, AliasAddressJson, UnlockConditionJson } from './ledger-json';
import { LedgerFormatError } from './ledger-format-error';

/**
 * Used in both directions, so an address that could not be written is not accepted when read
 * either. An NFT address, type 16, fails with "it is of type 16". The check also narrows the type
 * for the caller.
 */
function aliasOnly(address: AddressJson, name: string): AliasAddressJson {
  if (address.type !== AddressType.Alias) {
    throw new LedgerFormatError(`${name} must be an alias address, it is of type ${address.type}`);
  }
  return address;
}

export function writeUnlockCondition(stream: WriteStream, value: UnlockConditionJson): void {
  // The type byte is written inside each case and not up front, so an unknown type throws before
  // anything reaches the stream.
  const type = typeOf('unlock condition', value);
  const fields = record('unlock condition', value);
  switch (type) {
    // These three share one layout and differ only in the type byte, which therefore is all that
    // tells a reader who may unlock.
    case UnlockConditionType.Address:
    case UnlockConditionType.StateControllerAddress:
    case UnlockConditionType.GovernorAddress:
      stream.writeUInt8('unlockCondition.type', type);
      writeAddress(stream, fields['address'] as AddressJson, 'unlockCondition.address');
      return;
    case UnlockConditionType.ImmutableAliasAddress:
      stream.writeUInt8('unlockCondition.type', type);
      // The address is checked before its bytes are written, but after the type byte.
      writeAddress(stream, aliasOnly(fields['address'] as AddressJson, 'unlockCondition.address'));
      return;
    case UnlockConditionType.StorageDepositReturn:
      stream.writeUInt8('unlockCondition.type', type);
      writeAddress(stream, fields['returnAddress'] as AddressJson, 'unlockCondition.returnAddress');
      writeAmount(stream, 'unlockCondition.amount', fields['amount']);
      return;
    case UnlockConditionType.Timelock:
      stream.writeUInt8('unlockCondition.type', type);
      // The field is a u32 of seconds: 1,700,000,000 fits below the limit of 4,294,967,295, while
      // the same moment in milliseconds would not.
      stream.writeUInt32('unlockCondition.unixTime', uint('unlockCondition.unixTime', fields['unixTime'], 32));
      return;
    case UnlockConditionType.Expiration:
      stream.writeUInt8('unlockCondition.type', type);
      writeAddress(stream, fields['returnAddress'] as AddressJson, 'unlockCondition.returnAddress');
      stream.writeUInt32('unlockCondition.unixTime', uint('unlockCondition.unixTime', fields['unixTime'], 32));
      return;
    default:
      throw unknownType('unlock condition', type);
  }
}

/**
 * Mirrors the writer case by case; a change to the field order in one must be made in the other,
 * or stored bytes decode wrongly.
 */
export function readUnlockCondition(stream: ReadStream): UnlockConditionJson {
  const type = stream.readUInt8('unlockCondition.type');
  switch (type) {
    case UnlockConditionType.Address:
    case UnlockConditionType.StateControllerAddress:
    case UnlockConditionType.GovernorAddress:
      return { type, address: readAddress(stream, 'unlockCondition.address') };
    case UnlockConditionType.ImmutableAliasAddress:
      return {
        type,
        address: aliasOnly(readAddress(stream, 'unlockCondition.address'), 'unlockCondition.address'),
      };
    case UnlockConditionType.StorageDepositReturn: {
      // The address is read into a variable first because each read advances the stream, and the
      // amount begins only where the address ends.
      const returnAddress = readAddress(stream, 'unlockCondition.returnAddress');
      return { type, returnAddress, amount: readAmount(stream, 'unlockCondition.amount') };
    }
    case UnlockConditionType.Timelock:
      return { type, unixTime: stream.readUInt32('unlockCondition.unixTime') };
    case UnlockConditionType.Expiration: {
      // Same order rule as above: return address first, then the time.
      const returnAddress = readAddress(stream, 'unlockCondition.returnAddress');
      return { type, returnAddress, unixTime: stream.readUInt32('unlockCondition.unixTime') };
    }
    default:
      // An unknown type cannot be skipped, since nothing in the bytes states how long its body is.
      throw unknownType('unlock condition', type);
  }
}

export function serializeUnlockCondition(value: UnlockConditionJson): Uint8Array {
  return encode(writeUnlockCondition, value);
}

/**
 * The reader decides the type from the first byte, so the caller need not know which condition the
 * bytes hold.
 */
export function deserializeUnlockCondition(bytes: Uint8Array): UnlockConditionJson {
  return decode(readUnlockCondition, bytes, 'unlock condition');
}
