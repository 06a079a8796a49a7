// Test child: changes the Bastion password of a snapshot back and forth, through the module, until it is killed.
// Arguments: profile folder, password A, password B. Prints "ready" once unlocked, then "changed" after each change.
import { join } from 'node:path';
import { createNativeWalletModule } from '../native-wallet-module';

const [folder = '', passwordA = '', passwordB = ''] = process.argv.slice(2);
const nativeModule = createNativeWalletModule();
const wallet = nativeModule.createWallet(
  JSON.stringify({ storagePath: folder, secretManager: { bastion: { snapshotPath: join(folder, 'wallet.bastion') } } }),
);

function call(name: string, data: Record<string, unknown>): Promise<void> {
  return new Promise((resolve, reject) => {
    nativeModule.callWalletMethod(JSON.stringify({ name, data }), wallet, (error) =>
      error ? reject(error) : resolve(),
    );
  });
}

let current = passwordA;
try {
  await call('setBastionPassword', { password: passwordA });
} catch {
  current = passwordB;
  await call('setBastionPassword', { password: passwordB });
}
process.stdout.write('ready\n');
for (;;) {
  const next = current === passwordA ? passwordB : passwordA;
  await call('changeBastionPassword', { currentPassword: current, newPassword: next });
  current = next;
  process.stdout.write('changed\n');
}
