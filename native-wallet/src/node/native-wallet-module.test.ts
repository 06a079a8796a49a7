// The module behind the real binding: every call goes through the SDK's Wallet, Account, Client and SecretManager.
import '@sdk/binding-entry';
import { Client, SecretManager, Wallet, setNativeWalletModule } from '@sdk';
import type { Event } from '@sdk';
import Database from 'better-sqlite3';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { createPublicKey, verify } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seedFromMnemonic } from './bastion-secret-manager';
import { createNativeWalletModule } from './native-wallet-module';
import { legacySnapshotBytes, writePelorinDatabase } from './testing/legacy-fixtures';
import { PELORIN_DATABASE_FILE } from './pelorin-migration';

// Every unlock runs the memory-hard KDF (about 0.6 s), so a test may take several seconds on a busy machine.

const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * The seed in the text form `getSeed` answers with. It comes from the same derivation function the
 * secret manager's file exports, so comparing against it checks storing, migrating and restoring.
 * The fixed addresses below are the independent check of the derivation itself.
 */
const SEED_HEX = `0x${seedFromMnemonic(MNEMONIC).toString('hex')}`;
const PASSWORD = 'bastion password';
// Independently computed addresses of the phrase (see wallet-keys.test.ts).
const ACCOUNT_0_ADDRESS_0 = 'cvn1qrq3klqdrpxfmy32hpp59y0m855j6k7fk3za5kw55fexkchqekwmyhwg708';
const ACCOUNT_0_ADDRESS_1 = 'cvn1qqjzd3pz809sz2pdkpn265j3zuxmf558ydqnqzf7623htv6lt8jvw25ux2d';
const ACCOUNT_1_ADDRESS_0 = 'cvn1qrhvkuvfspm0henr7anvk4dlj0hslw6h6ef76wen42khd3nx9wplcuqdd3x';

// The page's CLIENT_ERROR_REGEXES for the Bastion texts.
const INVALID_BASTION_PASSWORD = /`invalid bastion password`/;
const MIGRATION_REQUIRED = /`unsupported snapshot version, expected \d*, found \d*, migration required`/;
const NO_SYNCED_NODE = /`No synced node available`/;

const nativeModule = createNativeWalletModule();
setNativeWalletModule(nativeModule);

/**
 * Path of a snapshot that already holds the phrase. `beforeAll` writes it once and tests copy it
 * into their own folder, so none repeats `storeMnemonic`. Work on a copy: a test that opened this
 * file in place could change it for the tests after it.
 */
let template: string;
const openWallets: Wallet[] = [];

function newFolder(): string {
  return mkdtempSync(join(tmpdir(), 'profile-'));
}

/**
 * Opens a wallet without giving a password, so it stays locked until `setBastionPassword` or a
 * restore. Calling it again with the same folder reopens the stored profile, because the database
 * and the snapshot path both lie in that folder. Wallets opened here are destroyed by `afterEach`.
 */
function openWallet(folder: string, coinType = 4219): Wallet {
  const wallet = new Wallet({
    storagePath: folder,
    coinType,
    secretManager: { bastion: { snapshotPath: join(folder, 'wallet.bastion') } },
  });
  openWallets.push(wallet);
  return wallet;
}

/** A profile whose snapshot holds the phrase, unlocked. */
async function unlockedProfile(coinType = 4219): Promise<{ folder: string; wallet: Wallet }> {
  const folder = newFolder();
  // The copy has to be in place before the password is set. With a snapshot present the password
  // is checked against it; in an empty folder, as in `beforeAll`, any password is accepted as the
  // new one and the wallet would hold no phrase.
  copyFileSync(template, join(folder, 'wallet.bastion'));
  const wallet = openWallet(folder, coinType);
  await wallet.setBastionPassword(PASSWORD);
  return { folder, wallet };
}

/** The error text of a wallet failure record or of a secret-manager error (an answer text in its message). */
function failureText(error: unknown): string {
  // Wallet calls reject with a plain `{ type, error }` record, while other failures arrive as
  // `Error` objects. Turning the record into JSON lets one regular expression serve both, since
  // JSON leaves the backticks in the texts unescaped.
  if (error instanceof Error) return error.message;
  return JSON.stringify(error);
}

// Runs before the `beforeAll` of a nested `describe`, so the backup fixture further down can
// already rely on `template`. The wallet opened here is destroyed after the first test; the
// snapshot file stays on disk and remains usable.
beforeAll(async () => {
  const folder = newFolder();
  const wallet = openWallet(folder);
  await wallet.setBastionPassword(PASSWORD);
  await wallet.storeMnemonic(MNEMONIC);
  template = join(folder, 'wallet.bastion');
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so the next test starts with
  // none. Wallets that a test destroyed itself are still in the list, so `destroy` has to accept a
  // second call.
  for (const wallet of openWallets.splice(0)) await wallet.destroy();
});

describe('accounts', () => {
  it('creates accounts with their first address and refuses a duplicate alias', async () => {
    const { wallet } = await unlockedProfile();
    const main = await wallet.createAccount({ alias: 'Main' });
    expect(main.getMetadata()).toEqual({ index: 0, alias: 'Main', coinType: 4219 });
    // The refused creation must not use up an index: `Savings`, created next, gets 1, and the
    // indexes read `[0, 1]`.
    await expect(wallet.createAccount({ alias: 'Main' })).rejects.toMatchObject({ type: 'accountAliasAlreadyExists' });
    await wallet.createAccount({ alias: 'Savings' });

    expect((await wallet.getAccounts()).map((account) => account.meta.alias)).toEqual(['Main', 'Savings']);
    expect(await wallet.getAccountIndexes()).toEqual([0, 1]);
    expect(await main.addresses()).toEqual([
      { address: ACCOUNT_0_ADDRESS_0, keyIndex: 0, internal: false, used: false },
    ]);
    // Account 1 starts on its own derivation branch: its first address is `ACCOUNT_1_ADDRESS_0`,
    // not the second address of account 0.
    expect(((await wallet.getAccount(1)).meta.publicAddresses as { address: string }[])[0]?.address).toBe(
      ACCOUNT_1_ADDRESS_0,
    );
  });

  it('removes only the latest account, and the next one takes its index again', async () => {
    const { wallet } = await unlockedProfile();
    await wallet.createAccount({ alias: 'A' });
    await wallet.createAccount({ alias: 'B' });
    // Accounts 0 and 1 exist, so this removes index 1 together with its alias. That is why a new
    // account may be called `B` again and gets index 1 rather than 2.
    await wallet.removeLatestAccount();
    expect(await wallet.getAccountIndexes()).toEqual([0]);
    await expect(wallet.getAccount(1)).rejects.toMatchObject({ type: 'accountNotFound' });
    expect((await wallet.createAccount({ alias: 'B' })).meta.index).toBe(1);
  });

  it('renames an account, refusing an alias another account has', async () => {
    const { wallet } = await unlockedProfile();
    const first = await wallet.createAccount({ alias: 'A' });
    await wallet.createAccount({ alias: 'B' });
    await expect(first.setAlias('B')).rejects.toMatchObject({ type: 'accountAliasAlreadyExists' });
    await first.setAlias('Renamed');
    // `getAccount` takes an alias as well as an index. The lookup by the new name has to reach
    // index 0, which shows that renaming changed the stored account and did not add one.
    expect((await wallet.getAccount('Renamed')).meta.index).toBe(0);
  });

  it('generates and keeps further addresses, and finds them after a reopen', async () => {
    const { folder, wallet } = await unlockedProfile();
    const account = await wallet.createAccount({ alias: 'A' });
    // The argument counts additional addresses: creation already made key index 0, so 2 yields key
    // indexes 1 and 2. Index 2 is matched by prefix only, as there is no fixed constant for it.
    const generated = (await account.generateEd25519Addresses(2)) as { address: string; keyIndex: number }[];
    expect(generated.map((address) => [address.keyIndex, address.address])).toEqual([
      [1, ACCOUNT_0_ADDRESS_1],
      [2, expect.stringMatching(/^cvn1q/)],
    ]);
    await wallet.destroy();
    const reopened = openWallet(folder);
    // No password is set on the reopened wallet, so the addresses have to come from storage and
    // not from a fresh derivation. Three are expected: one from creating the account and two
    // generated.
    expect(await (await reopened.getAccount(0)).addresses()).toHaveLength(3);
  });

  it('refuses to reopen a wallet with another coin type', async () => {
    const { folder, wallet } = await unlockedProfile();
    await wallet.createAccount({ alias: 'A' });
    await wallet.destroy();
    // Opening does not throw on the mismatch; the first call rejects with it. The line after opens
    // the same folder with 4219 again, to show that the refused attempt left the stored accounts
    // intact.
    await expect(openWallet(folder, 4218).getAccounts()).rejects.toMatchObject({ type: 'invalidCoinType' });
    expect(await openWallet(folder, 4219).getAccountIndexes()).toEqual([0]);
  });

  it('needs the password to create an account', async () => {
    const { wallet } = await unlockedProfile();
    await wallet.clearBastionPassword();
    // `catch` turns the rejection into a value to inspect. If the call succeeded by mistake, the
    // value would be an account and the match on `type` and `error` would fail, so the test cannot
    // pass silently.
    const failure = await wallet.createAccount({ alias: 'A' }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ type: 'client', error: expect.stringMatching(/password is not available/) });
  });
});

describe('the database', () => {
  it('runs in WAL mode and is closed by destroyWallet, so the folder can be removed at once', async () => {
    const { folder, wallet } = await unlockedProfile();
    await wallet.createAccount({ alias: 'A' });
    // WAL mode is recorded in the database file, so a second, read-only connection can see it.
    // This connection must be closed before the descriptors are listed, or its own open files
    // would be counted as the wallet's.
    const reader = new Database(join(folder, 'wallet.db'), { readonly: true });
    expect(reader.pragma('journal_mode', { simple: true })).toBe('wal');
    reader.close();

    const openFiles = (): string[] =>
      readdirSync('/proc/self/fd').flatMap((fd) => {
        // The entries of `/proc/self/fd` are links to the files this process has open, which ties
        // the check to Linux. The descriptor used to read the directory itself is closed again by
        // the time its link is read, so a failing entry is dropped instead of ending the test.
        try {
          return [readlinkSync(join('/proc/self/fd', fd))];
        } catch {
          return [];
        }
      });
    // The listing has to find an open file before the destroy. Otherwise the empty list afterwards
    // would prove nothing about closing.
    expect(openFiles().some((path) => path.startsWith(folder))).toBe(true);
    await wallet.destroy();
    expect(openFiles().filter((path) => path.startsWith(folder))).toEqual([]);
    // SQLite removes the `-wal` file when the last connection closes cleanly, so its absence shows
    // that the database was really closed and no connection leaked.
    expect(existsSync(join(folder, 'wallet.db-wal'))).toBe(false);
    rmSync(folder, { recursive: true });
    expect(existsSync(folder)).toBe(false);
    await expect(wallet.getAccounts()).rejects.toMatchObject({ type: 'storage' });
  });
});

describe('the Bastion password and the secret manager', () => {
  it('reports the password state and refuses a wrong password with the page-read text', async () => {
    const folder = newFolder();
    copyFileSync(template, join(folder, 'wallet.bastion'));
    const wallet = openWallet(folder);
    expect(await wallet.isBastionPasswordAvailable()).toBe(false);
    const failure = await wallet.setBastionPassword('wrong').catch((error: unknown) => error);
    expect(failure).toMatchObject({ type: 'client', error: expect.stringMatching(INVALID_BASTION_PASSWORD) });
    // The same wallet object accepts the right password after refusing a wrong one, so a failed
    // attempt must leave no state behind that blocks the next.
    await wallet.setBastionPassword(PASSWORD);
    expect(await wallet.isBastionPasswordAvailable()).toBe(true);
  });

  it('hands out the seed only while the password is available', async () => {
    const { wallet } = await unlockedProfile();
    const secretManager = await wallet.getSecretManager();
    expect(await secretManager.getSeed()).toBe(SEED_HEX);
    // The secret manager was obtained while the wallet was unlocked, yet it must lose access at
    // once. Its handle refers to the wallet and keeps no key of its own. The last check looks for
    // the first 18 hex digits of the seed, so even a partly quoted seed in the error text fails
    // the test.
    await wallet.clearBastionPassword();
    const failure = await secretManager.getSeed().catch((error: unknown) => error);
    expect(failureText(failure)).toMatch(/the bastion password is not available/);
    expect(failureText(failure)).not.toContain(SEED_HEX.slice(2, 20));
  });

  it('signs with the key of the chain; node:crypto verifies it', async () => {
    const { wallet } = await unlockedProfile();
    const secretManager = await wallet.getSecretManager();
    const chain = { coinType: 4219, account: 0, change: 0, addressIndex: 0 };
    const { publicKey, signature } = await secretManager.signEd25519('0x68656c6c6f', chain);
    // The key is imported as SPKI DER: a constant header followed by the raw public key, whose
    // `0x` is cut off by `slice(2)`. In the `verify` call the algorithm is `null` because Ed25519
    // fixes its own hashing.
    const key = createPublicKey({
      key: Buffer.concat([Buffer.from('302a300506032b6570032100', 'hex'), Buffer.from(publicKey.slice(2), 'hex')]),
      format: 'der',
      type: 'spki',
    });
    expect(verify(null, Buffer.from('hello'), key, Buffer.from(signature.slice(2), 'hex'))).toBe(true);
    // Ties the signing key to the wallet: the public key returned with the signature must hash to
    // the first address of account 0, so signing with another chain's key would show here.
    expect(
      nativeModule.callUtilsMethod(
        JSON.stringify({ name: 'hexPublicKeyToBech32Address', data: { hex: publicKey, bech32Hrp: 'cvn' } }),
      ),
    ).toContain(ACCOUNT_0_ADDRESS_0);
  });

  it('answers a standalone secret manager: Ed25519 and EVM addresses, and secp256k1 signatures the utilities verify', async () => {
    const snapshotPath = join(newFolder(), 'wallet.bastion');
    copyFileSync(template, snapshotPath);
    const secretManager = new SecretManager({ bastion: { snapshotPath, password: PASSWORD } });
    // The end of a range is exclusive: `0` to `2` gives the addresses at 0 and 1. No unlock call
    // comes first, since the password in the options is applied before the first method runs.
    expect(
      await secretManager.generateEd25519Addresses({ coinType: 4219, range: { start: 0, end: 2 }, bech32Hrp: 'cvn' }),
    ).toEqual([ACCOUNT_0_ADDRESS_0, ACCOUNT_0_ADDRESS_1]);
    // The first EVM address of this phrase, as every EVM wallet shows it.
    expect(await secretManager.generateEvmAddresses({ coinType: 60, range: { start: 0, end: 1 } })).toEqual([
      '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
    ]);
    const chain = { coinType: 60, account: 0, change: 0, addressIndex: 0 };
    const signed = (await secretManager.signSecp256k1Ecdsa('0x68656c6c6f', chain)) as {
      publicKey: string;
      signature: string;
    };
    const check = (message: string): unknown =>
      JSON.parse(
        nativeModule.callUtilsMethod(
          JSON.stringify({ name: 'verifySecp256k1EcdsaSignature', data: { ...signed, message } }),
        ),
      ).payload;
    expect(check('0x68656c6c6f')).toBe(true);
    // Only the last hex digit of the message differs. The answer must be a plain `false`, not an
    // error, and it proves that the signature covers the message.
    expect(check('0x68656c6c6e')).toBe(false);
  });

  it('generates one address of any account on request, without storing it', async () => {
    const { wallet } = await unlockedProfile();
    expect(await wallet.generateEd25519Address(1, 0)).toBe(ACCOUNT_1_ADDRESS_0);
    expect(await wallet.getAccountIndexes()).toEqual([]);
  });
});

describe('legacy snapshots', () => {
  it('asks for the migration, also on a restore probe without password, and opens after the in-place migration', async () => {
    const folder = newFolder();
    const path = join(folder, 'wallet.bastion');
    writeFileSync(path, legacySnapshotBytes(seedFromMnemonic(MNEMONIC), { coinType: 4219 }, PASSWORD));
    const wallet = openWallet(folder);
    const unlock = await wallet.setBastionPassword(PASSWORD).catch((error: unknown) => error);
    expect(unlock).toMatchObject({ error: expect.stringMatching(MIGRATION_REQUIRED) });
    // The probe gives no password and still has to get the migration text, so the snapshot's
    // version must be judged before the password is.
    const probe = await wallet.restoreBackup(path, '', true, 'cvn').catch((error: unknown) => error);
    expect(probe).toMatchObject({ error: expect.stringMatching(MIGRATION_REQUIRED) });

    // Source and target are the same path, so the legacy file is replaced in place. The wallet
    // object that refused the old file then unlocks the new one without being reopened.
    await nativeModule.migrateBastionSnapshotV2ToV3(path, PASSWORD, 'vault.kdf', 100, path, PASSWORD);
    await wallet.setBastionPassword(PASSWORD);
    expect(await (await wallet.getSecretManager()).getSeed()).toBe(SEED_HEX);
  });

  it('fails a migration with a wrong password with the Bastion-migration text', async () => {
    const path = join(newFolder(), 'wallet.bastion');
    writeFileSync(path, legacySnapshotBytes(seedFromMnemonic(MNEMONIC), {}, PASSWORD));
    const failure = await nativeModule
      .migrateBastionSnapshotV2ToV3(path, 'wrong', 'vault.kdf', 100, path, PASSWORD)
      .catch((error: unknown) => error);
    expect(failureText(failure)).toMatch(
      /bastion migration error: failed to decrypt snapshot: incorrect password or corrupt data/,
    );
  });
});

describe('backup and restore', () => {
  async function backupOfTwoAccounts(): Promise<string> {
    const { folder, wallet } = await unlockedProfile();
    await wallet.createAccount({ alias: 'Main' });
    await wallet.createAccount({ alias: 'Savings' });
    const destination = join(folder, 'backup.bastion');
    await wallet.backup(destination, PASSWORD);
    return destination;
  }

  let backup: string;
  beforeAll(async () => {
    backup = await backupOfTwoAccounts();
  });

  it('refuses a backup with a password other than the current one', async () => {
    const { folder, wallet } = await unlockedProfile();
    const failure = await wallet.backup(join(folder, 'b.bastion'), 'wrong').catch((error: unknown) => error);
    expect(failure).toMatchObject({ error: expect.stringMatching(INVALID_BASTION_PASSWORD) });
    // A refused backup must leave no file behind: the password is judged before anything is
    // written to the destination.
    expect(existsSync(join(folder, 'b.bastion'))).toBe(false);
  });

  // The backup was made with coin type 4219 and prefix `cvn`. Accounts return only when both
  // match, as in the first row; 4218 or `nvc` gives an empty list. The seed must come back in all
  // three rows, and the restore itself unlocks the wallet, so no password is set before it.
  it.each([
    ['same coin type and prefix: the secret and the accounts', 4219, 'cvn', ['Main', 'Savings']],
    ['another coin type: the secret only', 4218, 'cvn', []],
    ['another prefix: the secret only', 4219, 'nvc', []],
  ])('restores with %s', async (_case, coinType, hrp, aliases) => {
    const folder = newFolder();
    const wallet = openWallet(folder, coinType);
    await wallet.restoreBackup(backup, PASSWORD, true, hrp);
    const accounts = await wallet.getAccounts();
    expect(accounts.map((account) => account.meta.alias)).toEqual(aliases);
    if (aliases.length > 0) {
      expect(await accounts[1]?.addresses()).toEqual([expect.objectContaining({ address: ACCOUNT_1_ADDRESS_0 })]);
    }
    expect(await (await wallet.getSecretManager()).getSeed()).toBe(SEED_HEX);
    expect(await wallet.isBastionPasswordAvailable()).toBe(true);
  });

  it('refuses a restore with a wrong password or into a wallet that has accounts', async () => {
    const wrong = await openWallet(newFolder())
      .restoreBackup(backup, 'wrong', true, 'cvn')
      .catch((error: unknown) => error);
    expect(wrong).toMatchObject({ error: expect.stringMatching(INVALID_BASTION_PASSWORD) });

    const { wallet } = await unlockedProfile();
    await wallet.createAccount({ alias: 'Existing' });
    // The password is right here, so the refusal comes from the existing account alone. It keeps a
    // restore from overwriting or mixing accounts.
    await expect(wallet.restoreBackup(backup, PASSWORD, true, 'cvn')).rejects.toMatchObject({ type: 'backupError' });
  });
});

describe('events', () => {
  it('delivers the events of the listened types, and none after clearListeners with the empty list', async () => {
    const wallet = openWallet(newFolder());
    const first: Event[] = [];
    await wallet.listen([4], (error, event) => {
      if (!error && event) first.push(event);
    });
    const inclusion = { type: 4, transactionId: `0x${'ab'.repeat(32)}`, inclusionState: 'Confirmed' };
    // Type 2 is sent first on purpose. If the filter let it through, it would be `first[0]` and
    // the match with the type 4 event below would fail. Delivery happens on a later turn, hence
    // the polling.
    await wallet.emitTestEvent({ type: 2 });
    await wallet.emitTestEvent(inclusion);
    await expect.poll(() => first.length).toBe(1);
    expect(first[0]).toMatchObject({ accountIndex: 0, event: inclusion });

    await wallet.clearListeners([]);
    const second: Event[] = [];
    await wallet.listen([4], (_error, event) => event && second.push(event));
    await wallet.emitTestEvent(inclusion);
    await expect.poll(() => second.length).toBe(1);
    // Both listeners would have been handed the event in the same turn: the first got nothing.
    expect(first).toHaveLength(1);
  });

  it('refuses a test event that is not a wallet event', async () => {
    // Type 9 lies outside the event types 0 to 5 that the module knows.
    await expect(openWallet(newFolder()).emitTestEvent({ type: 9 })).rejects.toMatchObject({ type: 'jsonError' });
  });
});

describe('calls that need a node', () => {
  it('answer that no node is available when the client options hold none', async () => {
    const { wallet } = await unlockedProfile();
    const account = await wallet.createAccount({ alias: 'A' });
    // The wallet is unlocked and has an account, so a node is the one thing these calls lack. Even
    // an empty list of outputs has to end in the node error.
    await expect(account.sync()).rejects.toMatchObject({
      type: 'client',
      error: expect.stringMatching(NO_SYNCED_NODE),
    });
    await expect(wallet.recoverAccounts(0, 1, 1, {})).rejects.toMatchObject({
      error: expect.stringMatching(NO_SYNCED_NODE),
    });
    await expect(account.sendOutputs([])).rejects.toMatchObject({
      type: 'client',
      error: expect.stringMatching(NO_SYNCED_NODE),
    });
    const client: Client = await wallet.getClient();
    expect(failureText(await client.getNode().catch((error: unknown) => error))).toMatch(NO_SYNCED_NODE);
    // Encoding to Bech32 is pure computation, so the same client that has just failed for lack of
    // a node must still answer it.
    expect(await client.hexToBech32(`0x${'00'.repeat(32)}`, 'cvn')).toMatch(/^cvn1qq/);
    // Nothing was synced, so the stored state answers without a node.
    expect(await account.unspentOutputs()).toEqual([]);
    expect(await account.transactions()).toEqual([]);
  });
});

describe('the Pelorin database migration', () => {
  it('has nothing to do in a folder without a legacy database', async () => {
    const folder = newFolder();
    await expect(nativeModule.migrateDbPelorinToHalvard(folder, '123456')).resolves.toBeNull();
    // The module answers `null` both when there is nothing to migrate and after a successful
    // migration. The folder's content is what tells them apart, and here not even an empty
    // database may appear.
    expect(readdirSync(folder)).toEqual([]);
  });

  it('takes the legacy records over once, keeping the legacy file aside', async () => {
    const folder = newFolder();
    const records = { accounts: [{ alias: 'Old', index: 0 }], settings: { currency: 'EUR' } };
    writePelorinDatabase(folder, records, '123456');
    await nativeModule.migrateDbPelorinToHalvard(folder, '123456');
    expect(existsSync(join(folder, PELORIN_DATABASE_FILE))).toBe(false);
    expect(existsSync(join(folder, `${PELORIN_DATABASE_FILE}.migrated`))).toBe(true);
    expect(await openWallet(folder).getPelorinData()).toEqual(records);
    // A second run finds no file under the legacy name, because the first renamed it to
    // `.migrated`, and so it does nothing.
    await expect(nativeModule.migrateDbPelorinToHalvard(folder, '123456')).resolves.toBeNull();
  });

  it('refuses a wrong PIN and leaves the legacy file in place', async () => {
    const folder = newFolder();
    writePelorinDatabase(folder, { a: 1 }, '123456');
    const failure = await nativeModule.migrateDbPelorinToHalvard(folder, '654321').catch((error: unknown) => error);
    expect(failureText(failure)).toMatch(/recordDecrypt.*incorrect password or corrupt data/);
    // The legacy file must survive a wrong PIN so that the user can try again, and no partly read
    // records may reach the new storage.
    expect(existsSync(join(folder, PELORIN_DATABASE_FILE))).toBe(true);
    expect(await openWallet(folder).getPelorinData()).toBeNull();
  });
});
