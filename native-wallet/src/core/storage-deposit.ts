// Storage deposit: every output must hold at least vByteCost base tokens per virtual byte it weighs. The virtual
// bytes of an output are its serialised bytes and its booking metadata (block id 32, milestone index 4, milestone
// timestamp 4), each weighted vByteFactorData, plus its output id (34), the key it is stored under, weighted
// vByteFactorKey. A minimal basic output (one address unlock condition) is 46 bytes: 10×34 + 1×(46+40) = 426
// virtual bytes under the rent structure {vByteCost 100, vByteFactorKey 10, vByteFactorData 1}, so 42600.
import { record, uint } from './json-fields';
import type { OutputJson } from './ledger-json';
import { OUTPUT_ID_LENGTH } from './ledger-limits';
import { serializeOutput } from './output-serialization';

export interface RentStructure {
  vByteCost: number;
  vByteFactorKey: number;
  vByteFactorData: number;
}

export const OUTPUT_KEY_BYTES = OUTPUT_ID_LENGTH;
export const OUTPUT_METADATA_BYTES = 32 + 4 + 4;

export function checkRentStructure(value: unknown): RentStructure {
  const fields = record('rent', value);
  return {
    vByteCost: uint('rent.vByteCost', fields['vByteCost'], 32),
    vByteFactorKey: uint('rent.vByteFactorKey', fields['vByteFactorKey'], 32),
    vByteFactorData: uint('rent.vByteFactorData', fields['vByteFactorData'], 32),
  };
}

export function outputVirtualBytes(output: OutputJson, rent: RentStructure): bigint {
  const { vByteFactorKey, vByteFactorData } = checkRentStructure(rent);
  const dataBytes = serializeOutput(output).length + OUTPUT_METADATA_BYTES;
  return BigInt(vByteFactorKey) * BigInt(OUTPUT_KEY_BYTES) + BigInt(vByteFactorData) * BigInt(dataBytes);
}

/** The least amount the output may hold. */
export function minimumStorageDeposit(output: OutputJson, rent: RentStructure): bigint {
  return BigInt(checkRentStructure(rent).vByteCost) * outputVirtualBytes(output, rent);
}
