/*
 * Covers parsing, construction and writing of the two input classes, and the state of
 * UTXOInput.fromOutputId before anything replaces it.
 */
import { describe, expect, it } from 'vitest';
import { parseMember } from './discriminator';
import { Input, InputDiscriminator, InputType, TreasuryInput, UTXOInput } from './input';
import { jsonForm } from './testing/json-form';
import { ID, INPUTS } from './testing/ledger-fixtures';

describe('inputs', () => {
  it.each([
    ['UTXOInput', UTXOInput],
    ['TreasuryInput', TreasuryInput],
  ] as const)('%s parses from JSON and serialises back', (name, cls) => {
    const input = parseMember<Input>(InputDiscriminator, INPUTS[name]);
    expect(input).toBeInstanceOf(cls);
    expect(jsonForm(input)).toStrictEqual(INPUTS[name]);
  });

  it('constructors set their own type number', () => {
    // Relies on the fixture using the same ID and output index 1.
    expect(jsonForm(new UTXOInput(ID, 1))).toStrictEqual(INPUTS.UTXOInput);
    expect(new TreasuryInput(ID).getType()).toBe(InputType.Treasury);
  });

  it('give no input from an output id until the binding installs the conversion', () => {
    // The default function ignores its argument, so even an id with an index appended gives null.
    expect(UTXOInput.fromOutputId(ID + '0000')).toBeNull();
  });
});
