// A simulated device scripted from outside the wallet process: a test names a small JSON file in
// VANTREL_LEDGER_SIMULATOR_CONTROL and rewrites it to change the device's state and the user's next
// answers. Only the simulator reads it, and the simulator serves only wallets that ask for it.
//
// File format: { "state"?: { connected?, locked?, app?, appVersion?, blindSigningEnabled?, bufferSize?,
// model? }, "answers"?: ["approve" | "deny", ...] }. Each new content is applied once, before the
// next command: its state fields are merged and its answers replace the queue.
import { readFileSync, statSync } from 'node:fs';
import { TransportError } from './ledger-protocol';
import type { LedgerTransport } from './ledger-protocol';
import type { LedgerDeviceSimulator, SimulatorState, UserAnswer } from './ledger-device-simulator';

export const SIMULATOR_CONTROL_VARIABLE = 'VANTREL_LEDGER_SIMULATOR_CONTROL';

const MAX_CONTROL_BYTES = 64 * 1024;

const STATE_FIELDS: Readonly<Record<keyof SimulatorState, 'boolean' | 'string' | 'number'>> = {
  connected: 'boolean',
  locked: 'boolean',
  app: 'string',
  appVersion: 'string',
  blindSigningEnabled: 'boolean',
  bufferSize: 'number',
  model: 'string',
};

export interface SimulatorControl {
  state: Partial<SimulatorState>;
  answers?: UserAnswer[];
}

function invalid(file: string, why: string): TransportError {
  return new TransportError(`the simulator control file ${file} ${why}`);
}

/** Reads a control text; anything but the documented fields is refused, so a typo cannot pass unseen. */
export function parseSimulatorControl(text: string, file = 'given'): SimulatorControl {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw invalid(file, 'is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw invalid(file, 'is not an object');
  const { state = {}, answers, ...rest } = parsed as Record<string, unknown>;
  const unknownKey = Object.keys(rest)[0];
  if (unknownKey !== undefined) throw invalid(file, `has an unknown field "${unknownKey}"`);
  if (typeof state !== 'object' || state === null || Array.isArray(state)) throw invalid(file, 'has no state object');
  const checked: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(state)) {
    const kind = STATE_FIELDS[key as keyof SimulatorState] as string | undefined;
    if (kind === undefined) throw invalid(file, `has an unknown state field "${key}"`);
    if (typeof value !== kind) throw invalid(file, `gives "${key}" a value that is not a ${kind}`);
    checked[key] = value;
  }
  if (answers === undefined) return { state: checked as Partial<SimulatorState> };
  if (!Array.isArray(answers) || !answers.every((answer) => answer === 'approve' || answer === 'deny')) {
    throw invalid(file, 'has answers other than "approve" and "deny"');
  }
  return { state: checked as Partial<SimulatorState>, answers: answers as UserAnswer[] };
}

/** The simulator behind a transport that applies the control file's latest content before each command. */
export function controlledSimulator(device: LedgerDeviceSimulator, file: string): LedgerTransport {
  let applied: string | undefined;
  const refresh = (): void => {
    let text: string;
    try {
      if (statSync(file).size > MAX_CONTROL_BYTES) throw invalid(file, 'is too large');
      text = readFileSync(file, 'utf8');
    } catch (error) {
      if (error instanceof TransportError) throw error;
      // No file yet: the device keeps its state.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw invalid(file, `cannot be read: ${(error as Error).message}`);
    }
    if (text === applied) return;
    const control = parseSimulatorControl(text, file);
    applied = text;
    Object.assign(device.state, control.state);
    if (control.answers) device.answers.splice(0, device.answers.length, ...control.answers);
  };
  return {
    exchange: async (command) => {
      refresh();
      return device.exchange(command);
    },
  };
}
