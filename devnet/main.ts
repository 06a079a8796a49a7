// The local Corvain network: `npx tsx devnet/main.ts [--port N] [--state FILE | --in-memory] [--milestone-interval MS]
// [--min-pow-score N] [--network-name NAME] [--bech32-hrp PREFIX]`. Tests start it in-process with `startDevnet`.
import { existsSync, realpathSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DEFAULT_MILESTONE_INTERVAL_MS,
  DEFAULT_PORT,
  startDevnet,
  type DevnetOptions,
  type RunningDevnet,
} from './devnet';
import { isBech32Hrp } from '@native-wallet/core';
import { DEFAULT_NETWORK_NAME } from './network-config';

export { startDevnet } from './devnet';
export type { DevnetOptions, DevnetUrls, RunningDevnet } from './devnet';

export const USAGE = `Usage: devnet [options]
  --port N                 node port (default ${DEFAULT_PORT}); the stand-in services use N+2 to N+5
  --state FILE             keep the ledger in FILE between runs (default: the file \`npm start\` uses,
                           .devnet-state.json in the checkout, or .devnet-state-N.json for another port)
  --in-memory              keep the ledger in memory only: it is gone when the devnet stops
  --milestone-interval MS  milliseconds between milestones (default ${DEFAULT_MILESTONE_INTERVAL_MS}; 0: on request only)
  --min-pow-score N        minimum proof-of-work score (default 0)
  --network-name NAME      network name (default "${DEFAULT_NETWORK_NAME}", the Corvain testnet; "corvain" for the main network)
  --bech32-hrp PREFIX      address prefix (default "cvn" for "corvain", else "nvc")
  --help                   this text`;

/**
 * Accepts plain digits only. A sign, a decimal point, an empty text or a missing value becomes NaN
 * and fails the same check as a number out of range, so "-1" and "abc" both end in the error that
 * names the flag and its limits.
 */
function integer(flag: string, text: string | undefined, min: number, max: number): number {
  const value = text !== undefined && /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new Error(`${flag} takes a whole number from ${min} to ${max}`);
  }
  return value;
}

// From the sources this module is in devnet/; from the build in dist/node/.
const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * In a folder named "node" the checkout is two levels up (dist/node to the root); from devnet/ it
 * is one.
 */
const CHECKOUT = resolve(HERE, basename(HERE) === 'node' ? '../..' : '..');

/** The ledger file `npm start` and `npm run devnet` share for a node port: another port is another network. */
export function defaultStateFile(port: number): string {
  // The default port gets the plain name; port 15000, for example, gets .devnet-state-15000.json,
  // so two devnets on different ports do not share a ledger.
  return join(CHECKOUT, port === DEFAULT_PORT ? '.devnet-state.json' : `.devnet-state-${port}.json`);
}

/** Reads the command line; undefined means print the usage and stop. */
export function parseArguments(args: readonly string[]): DevnetOptions | undefined {
  const options: DevnetOptions = { port: DEFAULT_PORT };
  let inMemory = false;
  for (let i = 0; i < args.length; i++) {
    const flag = args[i] as string;
    // Splits at the first "=", so the value may contain more of them: "--state=a=b" gives the name
    // "--state" and the value "a=b".
    const [name, inline] = flag.includes('=')
      ? [flag.slice(0, flag.indexOf('=')), flag.slice(flag.indexOf('=') + 1)]
      : [flag, undefined];
    // Called only by options that take a value. Without an inline value it advances the loop
    // index, so the next argument is consumed here and not read as a flag. An empty value is
    // refused, so "--port=" fails like a final "--port".
    const value = (): string => {
      const v = inline ?? args[++i];
      if (v === undefined || v === '') throw new Error(`${name} needs a value`);
      return v;
    };
    switch (name) {
      case '--help':
      case '-h':
        // Help wins at once: arguments after it are not looked at, but a bad one before it has
        // already thrown.
        return undefined;
      case '--port':
        options.port = integer(name, value(), 1, 65_530);
        break;
      case '--state':
        options.stateFile = value();
        break;
      case '--in-memory':
        // Without this check, "--in-memory=no" would switch the option on.
        if (inline !== undefined) throw new Error('--in-memory takes no value');
        inMemory = true;
        break;
      case '--milestone-interval':
        options.milestoneIntervalMs = integer(name, value(), 0, 3_600_000);
        break;
      case '--min-pow-score':
        options.minPowScore = integer(name, value(), 0, 100_000);
        break;
      case '--network-name': {
        const network = value();
        if (!/^[\x21-\x7e]{1,255}$/.test(network))
          throw new Error('--network-name takes printable text without spaces');
        options.networkName = network;
        break;
      }
      case '--bech32-hrp': {
        const hrp = value();
        if (!isBech32Hrp(hrp))
          throw new Error('--bech32-hrp takes a lower-case prefix of 1 to 83 printable characters');
        options.bech32Hrp = hrp;
        break;
      }
      default:
        throw new Error(`unknown option ${flag}`);
    }
  }
  // Checked after the loop, so the two options conflict in either order.
  if (inMemory && options.stateFile !== undefined) throw new Error('--in-memory and --state exclude each other');
  // The default file name depends on the port, which may come anywhere on the command line, so it
  // can only be chosen once all arguments are read. With --in-memory the field stays undefined.
  if (!inMemory) options.stateFile ??= defaultStateFile(options.port ?? DEFAULT_PORT);
  return options;
}

/** The start banner; `newLedger` when the state file did not exist before this start. */
export function describe(devnet: RunningDevnet, stateFile?: string, newLedger = false): string {
  const { urls, state } = devnet;
  return [
    `Corvain devnet "${state.protocol.networkName}" (prefix ${state.protocol.bech32Hrp}) is running.`,
    `  node            ${urls.node}   (faucet ${urls.node}/api/enqueue, test control ${urls.node}/test/v1/)`,
    `  market prices   ${urls.marketPrices}`,
    `  media and IPFS  ${urls.mediaHost}   (NFT media: publish with POST ${urls.mediaHost}/test/v1/media, see devnet/README.md)`,
    `  layer-2 chain   ${urls.layer2}`,
    `  address indexer ${urls.addressIndexer}`,
    stateFile
      ? `  ledger          kept in ${resolve(stateFile)}: it lasts from run to run${newLedger ? ' (new and empty: no earlier run kept one there)' : ''}`
      : '  ledger          in memory only: it is gone when the devnet stops (without --in-memory it is kept in a file)',
    'Stop it with Ctrl+C.',
  ].join('\n');
}

async function main(): Promise<void> {
  let options: DevnetOptions | undefined;
  try {
    // A bad command line prints the reason with the usage and sets exit code 2. Failures after
    // this point end with 1.
    options = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error(`devnet: ${(error as Error).message}\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  if (!options) {
    console.log(USAGE);
    return;
  }
  // Has to be looked up before the start, since a running devnet may already have written the file
  // and the banner would then not call the ledger new.
  const newLedger = options.stateFile !== undefined && !existsSync(options.stateFile);
  const devnet = await startDevnet(options);
  console.log(describe(devnet, options.stateFile, newLedger));
  const shutdown = () => {
    // Exits only after the devnet has stopped. The handlers are registered once, so a second
    // Ctrl+C during a slow stop gets the platform's default handling and ends the process.
    void devnet.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

/**
 * True only when Node was started with this module, so importing it for `startDevnet` or
 * `parseArguments` runs nothing. Both paths are resolved to real ones, so a start through a
 * symbolic link counts too; a missing or unresolvable script path counts as an import.
 */
function isEntryPoint(): boolean {
  const entry = process.argv[1];
  if (!entry) return false;
  try {
    return realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isEntryPoint()) {
  main().catch((error: unknown) => {
    console.error(`devnet: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}
