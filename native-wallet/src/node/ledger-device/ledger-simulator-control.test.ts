// The simulated device scripted through its control file: what a test writes reaches the device once,
// a wrong file is refused with its reason, and without the variable the simulator stays unscripted.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ledgerBackend, SIMULATOR_VARIABLE } from './ledger-backend';
import { LEDGER_ERROR_TEXTS } from './ledger-secret-manager';
import { parseSimulatorControl, SIMULATOR_CONTROL_VARIABLE } from './ledger-simulator-control';

/**
 * These tests go through ledgerBackend with a hand-made environment, so the variables, the control
 * file and the secret manager are exercised together while process.env stays untouched. A test
 * writes the file, then makes a device call and looks at what that call returns. The temporary
 * folder is the one piece of shared state: scripted sets it and the hook after each test removes
 * it. The last group skips the backend and gives the parser its text directly.
 */
const CHAIN = { coinType: 4219, account: 0, change: 0, addressIndex: 0 };
const HASH = new Uint8Array(32).fill(7);

let folder: string | undefined;

afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  // Clearing the variable keeps the hook from acting on an old path after tests that create no
  // folder.
  folder = undefined;
});

/**
 * Only the folder is created here; the control file does not exist until write is called, which
 * the first test relies on.
 */
function scripted() {
  folder = mkdtempSync(path.join(tmpdir(), 'ledger-control-'));
  const file = path.join(folder, 'control.json');
  const backend = ledgerBackend({ [SIMULATOR_VARIABLE]: 'true', [SIMULATOR_CONTROL_VARIABLE]: file });
  return { file, ledger: backend.ledger, write: (control: unknown) => writeFileSync(file, JSON.stringify(control)) };
}

describe('simulator control file', () => {
  it('leaves the device as it is until the file exists, then applies each new content once', async () => {
    const { ledger, write } = scripted();
    expect(await ledger.status()).toMatchObject({ connected: true, app: { name: 'Corvain' } });

    write({ state: { app: 'BOLOS' } });
    expect((await ledger.status()).app?.name).toBe('BOLOS');
    write({ state: { connected: false } });
    expect(await ledger.status()).toMatchObject({ connected: false });
    // The connection has to be restored explicitly, because the unplugged state from the previous
    // content is still in force.
    write({ state: { connected: true, locked: true } });
    expect(await ledger.status()).toMatchObject({ connected: true, locked: true });

    // One denial is used up by one signature; the same content read again does not bring it back.
    write({ state: { locked: false, app: 'Corvain' }, answers: ['deny'] });
    // The app is set back to Corvain in the same content; with the dashboard still open the device
    // would refuse before using the denial.
    await expect(ledger.signEssence(HASH, [CHAIN])).rejects.toThrow(LEDGER_ERROR_TEXTS.deniedByUser);
    // The answer list is now empty, and an empty list means approval.
    await expect(ledger.signEssence(HASH, [CHAIN])).resolves.toHaveLength(1);

    write({ state: { blindSigningEnabled: false } });
    await expect(ledger.signEssence(HASH, [CHAIN])).rejects.toThrow(LEDGER_ERROR_TEXTS.blindSigningDisabled);
  });

  it.each([
    ['no simulator setting', undefined],
    ['a setting other than "true"', '1'],
  ])('is not read by a wallet process started with %s', async (_case, setting) => {
    // Only the folder and the writer of this setup are used; the backend under test is built
    // below. The file says connected, so a status of not connected shows it had no effect.
    const { write } = scripted();
    write({ state: { connected: true } });
    const control = path.join(folder ?? '', 'control.json');
    const backend = ledgerBackend({
      [SIMULATOR_CONTROL_VARIABLE]: control,
      ...(setting === undefined ? {} : { [SIMULATOR_VARIABLE]: setting }),
    });
    expect(backend.simulator).toBeUndefined();
    const status = await backend.ledger.status();
    expect(status).toMatchObject({ connected: false });
    expect(status).not.toHaveProperty('simulated');
  });

  it('says in every status that it is the simulator', async () => {
    const { ledger, write } = scripted();
    expect(await ledger.status()).toMatchObject({ connected: true, simulated: true });
    write({ state: { connected: false } });
    // The manager adds the simulated mark after the device status is built, so it is there even
    // when no device answers.
    expect(await ledger.status()).toEqual({
      connected: false,
      locked: false,
      blindSigningEnabled: false,
      simulated: true,
    });
  });

  it('fails the device command with the reason of a wrong file', async () => {
    const { ledger, file } = scripted();
    // The JSON breaks off after the key. The string given to toThrow needs to be only part of the
    // message, so text around the reason does not matter.
    writeFileSync(file, '{"state":');
    await expect(ledger.status()).rejects.toThrow(`the simulator control file ${file} is not JSON`);
  });

  it.each<[string, unknown, string]>([
    ['an array', [], 'is not an object'],
    ['an unknown field', { state: {}, delay: 1 }, 'has an unknown field "delay"'],
    ['an unknown state field', { state: { pin: '1234' } }, 'has an unknown state field "pin"'],
    ['a wrongly typed state field', { state: { connected: 'yes' } }, 'gives "connected" a value that is not a boolean'],
    ['a state that is no object', { state: 3 }, 'has no state object'],
    ['an unknown answer', { answers: ['approve', 'later'] }, 'has answers other than "approve" and "deny"'],
  ])('refuses %s', (_name, control, why) => {
    // No file is written here: the name is passed in just to appear in the message.
    expect(() => parseSimulatorControl(JSON.stringify(control), 'c.json')).toThrow(
      `the simulator control file c.json ${why}`,
    );
  });
});
