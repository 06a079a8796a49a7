// Node credentials in the OS keychain under a reference, apart from the PINs (which are keyed by
// profile id), so a persisted profile never holds them.
import type { PageIpc } from '@desktop/shell/shell-platform';
import { NODE_AUTH_ACCOUNT_PREFIX } from '../wire/bridge-channels';

export interface NodeAuth {
  jwt?: string;
  basicAuthNamePwd?: [string, string];
}

export interface NodeAuthManager {
  set(reference: string, auth: NodeAuth): Promise<void>;
  /** The stored credentials; nothing when none (or nothing readable) is stored. */
  get(reference: string): Promise<NodeAuth | undefined>;
  remove(reference: string): Promise<void>;
}

function accountOf(reference: unknown): string {
  if (typeof reference !== 'string' || reference === '')
    throw new TypeError('A node credential reference must be a non-empty text');
  return NODE_AUTH_ACCOUNT_PREFIX + reference;
}

/** Only the two credential fields are kept, and only in their own shapes. */
function credentialsOf(value: unknown): NodeAuth | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { jwt, basicAuthNamePwd } = value as Record<string, unknown>;
  const auth: NodeAuth = {};
  if (typeof jwt === 'string') auth.jwt = jwt;
  if (
    Array.isArray(basicAuthNamePwd) &&
    basicAuthNamePwd.length === 2 &&
    basicAuthNamePwd.every((part) => typeof part === 'string')
  ) {
    auth.basicAuthNamePwd = [basicAuthNamePwd[0] as string, basicAuthNamePwd[1] as string];
  }
  return auth.jwt === undefined && auth.basicAuthNamePwd === undefined ? undefined : auth;
}

export function createNodeAuthManager(ipc: PageIpc): NodeAuthManager {
  return {
    async set(reference, auth) {
      const credentials = credentialsOf(auth);
      if (!credentials) throw new TypeError('Node credentials need a jwt or a user name and password');
      await ipc.invoke('keychain-set', accountOf(reference), JSON.stringify(credentials));
    },
    async get(reference) {
      const stored = await ipc.invoke('keychain-get', accountOf(reference));
      if (typeof stored !== 'string') return undefined;
      try {
        return credentialsOf(JSON.parse(stored));
      } catch {
        return undefined;
      }
    },
    async remove(reference) {
      await ipc.invoke('keychain-remove', accountOf(reference));
    },
  };
}
