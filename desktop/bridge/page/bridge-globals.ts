// The names the bridge publishes in the page, and the one it hands only to its main-world half.

/** The page-global names; the page's core library reads `walletApi`. */
export const WALLET_API_GLOBAL = '__WALLET__API__';
export const WALLET_API_ALIAS = 'walletApi';
export const HOST_API_GLOBAL = 'hostApi';
/** The wallet-library members (no utilities), taken by the main-world half and never published. */
export const WALLET_LIBRARY_EXPOSURE = '__vantrelWalletLibrary';
