// Run in a child process by the keychain tests: exercises the host keychain in whatever D-Bus
// session the child was given and prints what it saw as one JSON line.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { EncryptedFileStore } from '../encrypted-file-store';
import { FileKeychain, HostKeychain, OsKeychain } from '../keychain';

const [userData = '', service = ''] = process.argv.slice(2);
const file = path.join(userData, 'keychain.enc');
const os = new OsKeychain(service);
const keychain = new HostKeychain(
  os,
  new FileKeychain(service, new EncryptedFileStore(file, () => 'probe-machine-id', service)),
  () => existsSync(file),
);

const osWorks = await os.works();
await keychain.set('profile-a', '1234');
await keychain.set('profile-b', '5678 ');
await keychain.set('profile-a', '4321');
const afterSet = {
  a: await keychain.get('profile-a'),
  b: await keychain.get('profile-b'),
  none: await keychain.get('nobody'),
};
const removed = await keychain.remove('profile-a');
const removedAgain = await keychain.remove('profile-a');
const afterRemove = await keychain.get('profile-a');
const fromOs = osWorks ? await os.get('profile-b') : null;
await keychain.remove('profile-b');
const fileText = existsSync(file) ? readFileSync(file, 'utf8') : '';
console.log(
  JSON.stringify({
    osWorks,
    afterSet,
    removed,
    removedAgain,
    afterRemove,
    fromOs,
    fileExists: existsSync(file),
    fileHasPin: /1234|4321|5678/.test(fileText),
  }),
);
