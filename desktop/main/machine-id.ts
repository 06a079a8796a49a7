// The OS machine id, read once. The hashed form identifies the device to analytics and crash
// reports; the raw form never leaves the host (it keys the keychain fallback).
import { createRequire } from 'node:module';

type MachineIdModule = typeof import('node-machine-id');

const { machineIdSync } = createRequire(import.meta.url)('node-machine-id') as MachineIdModule;

let hashed: string | undefined;
let raw: string | undefined;

function readOnce(original: boolean): string {
  try {
    return machineIdSync(original);
  } catch (error) {
    console.error('Could not read the machine id:', error);
    return '';
  }
}

export function readMachineId(): string {
  hashed ??= readOnce(false);
  return hashed;
}

export function readRawMachineId(): string {
  raw ??= readOnce(true);
  return raw;
}
