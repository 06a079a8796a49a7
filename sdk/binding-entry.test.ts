// What loading the binding's entry offers beside the classes.
import { describe, expect, it } from 'vitest';
import * as binding from './index';
import { setNativeWalletModule } from './call/native-call-wrapper';
import { RecordingNativeModule } from './testing/recording-native-module';

describe('the binding entry', () => {
  it('passes both migrations on to the library unchanged', async () => {
    const fake = new RecordingNativeModule();
    // binding-entry.ts takes both functions from the wrapper when it loads, so the calls must
    // still reach a module that is set afterwards.
    setNativeWalletModule(fake);
    await binding.migrateBastionSnapshotV2ToV3('/old', 'pw', 'vault.kdf', 100, '/new', 'pw2');
    await binding.migrateDbPelorinToHalvard('/profile', '123456');
    expect(fake.calls).toEqual([
      { fn: 'migrateBastionSnapshotV2ToV3', args: ['/old', 'pw', 'vault.kdf', 100, '/new', 'pw2'] },
      { fn: 'migrateDbPelorinToHalvard', args: ['/profile', '123456'] },
    ]);
  });

  // JSON.stringify throws on a big integer unless BigInt.prototype has a toJSON; loading the entry
  // installs one, so 255n comes out as the quoted text 0xff.
  it('writes big integers as hex texts', () => {
    expect(JSON.stringify({ amount: 255n })).toBe('{"amount":"0xff"}');
  });
});
