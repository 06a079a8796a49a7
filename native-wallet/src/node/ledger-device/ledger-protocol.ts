// Our device protocol: a command is [class 0x7b][instruction][p1][p2][data length][data]; an answer is its data
// and a 2-byte status word. Key paths travel as five big-endian u32 (hardened bit set by the device).

export const LEDGER_CLASS = 0x7b;

export enum LedgerInstruction {
  /** Answer: [name length][name][version length][version][flags: bit 0 blind signing][buffer size u16]. */
  GetAppInfo = 0x01,
  /** Answer: [model length][model]. */
  GetDevice = 0x02,
  /** Data: a key path. Answer: the 32-byte Ed25519 public key. p1 = 1 shows the address for confirmation. */
  GetPublicKey = 0x10,
  /** Data: the 32-byte essence hash, a count byte, then that many key paths. Answer: per path key and signature. */
  SignHash = 0x20,
}

export enum LedgerStatus {
  Ok = 0x9000,
  DeniedByUser = 0x6985,
  BlindSigningDisabled = 0x6a8c,
  Locked = 0x5515,
  AppNotOpen = 0x6e00,
  InvalidData = 0x6a80,
  UnknownInstruction = 0x6d00,
}

export const KEY_PATH_LENGTH = 20;

/** The transport of one device; a missing device makes `exchange` fail with a TransportError. */
export interface LedgerTransport {
  exchange(command: Uint8Array): Promise<Uint8Array>;
}

export class TransportError extends Error {
  constructor(
    message: string,
    readonly deviceMissing = false,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export function command(
  instruction: LedgerInstruction,
  data: Uint8Array = new Uint8Array(),
  p1 = 0,
  p2 = 0,
): Uint8Array {
  if (data.length > 255) throw new Error('a device command holds at most 255 bytes of data');
  return Uint8Array.from([LEDGER_CLASS, instruction, p1, p2, data.length, ...data]);
}

export function encodeKeyPath(path: readonly number[]): Uint8Array {
  if (path.length !== 5) throw new Error('a key path has five segments');
  const bytes = new Uint8Array(KEY_PATH_LENGTH);
  const view = new DataView(bytes.buffer);
  path.forEach((segment, i) => view.setUint32(i * 4, segment >>> 0, false));
  return bytes;
}

export function decodeKeyPath(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
  return Array.from({ length: 5 }, (_, i) => view.getUint32(i * 4, false));
}

export function withStatus(data: Uint8Array, status: LedgerStatus): Uint8Array {
  const answer = new Uint8Array(data.length + 2);
  answer.set(data);
  answer[data.length] = status >> 8;
  answer[data.length + 1] = status & 0xff;
  return answer;
}

export function splitStatus(answer: Uint8Array): { data: Uint8Array; status: number } {
  if (answer.length < 2) throw new TransportError('transport error: the device answer is too short');
  const status = ((answer[answer.length - 2] ?? 0) << 8) | (answer[answer.length - 1] ?? 0);
  return { data: answer.subarray(0, answer.length - 2), status };
}
