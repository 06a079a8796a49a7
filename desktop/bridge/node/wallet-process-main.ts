// Entry of a wallet process: the real wallet library for one window, apart from the host, so that
// a fault in it (or in its native parts) ends this process and not the host.
import { createNativeWalletModule } from '@native-wallet/node/index';
import { toWireError } from '../wire/wallet-library-protocol';
import { createLibraryDispatcher } from './library-dispatcher';
import type { FromWalletProcess, ToWalletProcess } from './wallet-process-messages';

function post(message: FromWalletProcess): void {
  // The host is gone when this fails; the disconnect handler ends the process.
  process.send?.(message, undefined, undefined, () => undefined);
}

const dispatcher = createLibraryDispatcher(createNativeWalletModule(), (listener, error, text) =>
  post({ kind: 'event', listener, ...(error ? { error } : {}), ...(text === undefined ? {} : { text }) }),
);

let closing: Promise<void> | undefined;
function close(): Promise<void> {
  // Wallet databases are closed before the process ends, so their folders can be removed at once.
  closing ??= dispatcher.destroyAll().finally(() => process.exit(0));
  return closing;
}

process.on('message', (message: ToWalletProcess) => {
  if (message.kind === 'shutdown') {
    void close();
    return;
  }
  dispatcher.call(message.call).then(
    (value) => post({ kind: 'answer', id: message.id, answer: { ok: true, value: value ?? null } }),
    (error: unknown) => post({ kind: 'answer', id: message.id, answer: { ok: false, error: toWireError(error) } }),
  );
});
process.on('disconnect', () => void close());
// Ctrl+C in a terminal reaches the whole process group; this process ends with the host instead
// (shutdown message or disconnect), after closing its wallets.
for (const signal of ['SIGINT', 'SIGHUP'] as const) process.on(signal, () => undefined);
post({ kind: 'ready' });
