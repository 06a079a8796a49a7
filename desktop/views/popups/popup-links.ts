// Outside pages the notices link to.
export const NEW_ZEMO_WALLET_URL = 'https://zemo.org/wallet';
export const TOKEN_DENOMINATION_ARTICLE_URL = 'https://zemo.org/blog/token-denomination';
/**
 * The update popup test expects this same address in an openUrl call and spells it out itself.
 */
export const APP_DOWNLOADS_URL = 'https://vantrel.org/download';
export const LEGACY_MIGRATION_ARTICLE_URL = 'https://blog.vantrel.org/legacy-migration-tool';
