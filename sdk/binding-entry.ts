// Loading the binding installs, once for the whole bridge, the JSON form of big integers
// and the library-backed way of splitting an output id into an input. It also offers the
// library's two migrations, passed through unchanged.
import { nativeCallWrapper } from './call/native-call-wrapper';
import { methodCall } from './call/method-call';
import { UTXOInput } from './types';
import { bigIntToHex } from './utils/hex-encoding';

declare global {
  interface BigInt {
    toJSON(): string;
  }
}

BigInt.prototype.toJSON = function toJSON(this: bigint): string {
  return bigIntToHex(this.valueOf());
};

UTXOInput.fromOutputId = (outputId: string): UTXOInput => {
  const input = nativeCallWrapper.callUtilsMethod(methodCall('outputIdToUtxoInput', { outputId })) as {
    transactionId: string;
    transactionOutputIndex: number;
  };
  return new UTXOInput(input.transactionId, input.transactionOutputIndex);
};

/** Rewrites a format-2 Bastion snapshot as format 3 (the library's own function). */
export const migrateBastionSnapshotV2ToV3 = nativeCallWrapper.migrateBastionSnapshotV2ToV3;

/** Migrates a wallet database of the previous protocol generation (the library's own function). */
export const migrateDbPelorinToHalvard = nativeCallWrapper.migrateDbPelorinToHalvard;
