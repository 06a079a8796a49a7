/*
 * Answers price queries from an in-memory table of coins, each with its own row of prices by
 * currency. The table starts from fixed dollar rates, is then overlaid with the caller's initial
 * prices, and can be changed over HTTP while it runs. Queries read the same table that updates
 * write, so a change shows in the next answer. Each router has its own table, and nothing is
 * stored beyond its lifetime.
 */
import { HttpError, Router, type ErrorBody } from './http-router';
import { requireRecord } from './request-checks';

/** The quote currencies the wallet asks for, in its order. */
export const MARKET_CURRENCIES = [
  'btc',
  'eth',
  'ltc',
  'bch',
  'bnb',
  'eos',
  'xrp',
  'xlm',
  'link',
  'dot',
  'yfi',
  'usd',
  'aed',
  'ars',
  'aud',
  'bdt',
  'bhd',
  'bmd',
  'brl',
  'cad',
  'chf',
  'clp',
  'cny',
  'czk',
  'dkk',
  'eur',
  'gbp',
  'hkd',
  'huf',
  'idr',
  'ils',
  'inr',
  'jpy',
  'krw',
  'kwd',
  'lkr',
  'mmk',
  'mxn',
  'myr',
  'ngn',
  'nok',
  'nzd',
  'php',
  'pkr',
  'pln',
  'rub',
  'sar',
  'sek',
  'sgd',
  'thb',
  'try',
  'twd',
  'uah',
  'vef',
  'vnd',
  'zar',
  'xdr',
  'xag',
  'xau',
] as const;

// Units of each currency per US dollar: rough, fixed values, so the stand-in answers the same every time.
const PER_USD: Readonly<Record<(typeof MARKET_CURRENCIES)[number], number>> = {
  btc: 0.000016,
  eth: 0.00029,
  ltc: 0.012,
  bch: 0.0025,
  bnb: 0.0017,
  eos: 1.4,
  xrp: 1.6,
  xlm: 9.1,
  link: 0.067,
  dot: 0.14,
  yfi: 0.00016,
  usd: 1,
  aed: 3.67,
  ars: 870,
  aud: 1.52,
  bdt: 110,
  bhd: 0.376,
  bmd: 1,
  brl: 5.0,
  cad: 1.36,
  chf: 0.88,
  clp: 930,
  cny: 7.2,
  czk: 23,
  dkk: 6.9,
  eur: 0.92,
  gbp: 0.79,
  hkd: 7.8,
  huf: 360,
  idr: 15700,
  ils: 3.7,
  inr: 83,
  jpy: 150,
  krw: 1330,
  kwd: 0.31,
  lkr: 300,
  mmk: 2100,
  mxn: 17,
  myr: 4.7,
  ngn: 1500,
  nok: 10.6,
  nzd: 1.64,
  php: 56,
  pkr: 280,
  pln: 4.0,
  rub: 92,
  sar: 3.75,
  sek: 10.4,
  sgd: 1.34,
  thb: 36,
  try: 32,
  twd: 31.5,
  uah: 39,
  vef: 3600000,
  vnd: 24600,
  zar: 18.7,
  xdr: 0.75,
  xag: 0.043,
  xau: 0.00049,
};

export type PriceTable = Record<string, Record<string, number>>;

// Maps, not objects: coin and currency names come from outside ("__proto__" must stay a name).
type Prices = Map<string, Map<string, number>>;

/**
 * Converts one dollar price into a full row: at 0.2 dollars, the entry for eur is 0.2 * 0.92 =
 * 0.184 and the one for jpy 0.2 * 150 = 30.
 */
function pricesInUsd(usd: number): Map<string, number> {
  return new Map(MARKET_CURRENCIES.map((currency) => [currency, usd * PER_USD[currency]]));
}

/**
 * Object.fromEntries defines own properties, so a coin named "__proto__" becomes an ordinary key
 * here as well.
 */
function toTable(prices: Prices): PriceTable {
  return Object.fromEntries([...prices].map(([coin, row]) => [coin, Object.fromEntries(row)]));
}

/** The price service's errors: {error: text}. */
export const priceErrorBody: ErrorBody = (_status, message) => ({ error: message });

/**
 * Market-price stand-in: `GET /api/v3/simple/price?ids=…&vs_currencies=…` answers
 * {coin: {currency: price}} for the known coins and currencies and leaves out the rest.
 * `POST /test/v1/prices` {coin: {currency: price}} replaces the prices of the coins it names.
 */
export function marketPriceRouter(initial?: PriceTable): Router {
  const prices: Prices = new Map([
    ['corvain', pricesInUsd(0.2)],
    ['zemo', pricesInUsd(0.25)],
  ]);
  // An initial row replaces the built-in row of that coin as a whole; currencies it leaves out are
  // not filled in from the dollar rates.
  for (const [coin, row] of Object.entries(initial ?? {})) prices.set(coin, new Map(Object.entries(row)));
  const router = new Router({
    errorBody: priceErrorBody,
    maxBodyBytes: 64 * 1024,
    // Covers the query route only; the price-setting route under /test/ is outside it.
    cors: (path) => path.startsWith('/api/'),
  });
  router.get('/api/v3/simple/price', ({ query }) => {
    const ids = query.get('ids');
    const currencies = query.get('vs_currencies');
    // An absent and an empty parameter are treated alike.
    if (!ids) throw new HttpError(400, 'Missing parameter ids');
    if (!currencies) throw new HttpError(400, 'Missing parameter vs_currencies');
    const wanted = currencies.split(',').map((c) => c.trim().toLowerCase());
    const answer: Prices = new Map();
    for (const id of ids.split(',').map((i) => i.trim().toLowerCase())) {
      const table = prices.get(id);
      // An unknown coin is left out, while a known coin with no known currency still appears, with
      // an empty object. A coin asked for twice appears once.
      if (!table) continue;
      const row = new Map<string, number>();
      for (const currency of wanted) {
        const price = table.get(currency);
        if (price !== undefined) row.set(currency, price);
      }
      answer.set(id, row);
    }
    return { json: toTable(answer) };
  });
  router.post('/test/v1/prices', async (ctx) => {
    const body = requireRecord(await ctx.jsonBody());
    // Changes are collected here first and applied after the loops, so one bad price refuses the
    // whole request and leaves the table as it was.
    const updates: [string, Map<string, number>][] = [];
    for (const [coin, row] of Object.entries(body)) {
      const record = requireRecord(row, `the prices of "${coin}"`);
      const next = new Map<string, number>();
      for (const [currency, price] of Object.entries(record)) {
        // Zero is allowed. The finite check matters even for JSON input, where a number such as
        // 1e999 parses to Infinity.
        if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) {
          throw new HttpError(400, `the price of ${coin} in ${currency} must be a non-negative number`);
        }
        next.set(currency.toLowerCase(), price);
      }
      updates.push([coin.toLowerCase(), next]);
    }
    // Each row replaces the coin's earlier one, so currencies missing from the request are gone
    // for that coin afterwards.
    for (const [coin, row] of updates) prices.set(coin, row);
    return { json: toTable(prices) };
  });
  return router;
}
