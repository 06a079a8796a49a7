// Loading the binding installs, once for the whole bridge, the JSON form of big integers
// and the library-backed way of splitting an output id into an input.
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
