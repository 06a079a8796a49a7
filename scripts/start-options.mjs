// The command line of `npm start` / `npm run dev`: which flags exist, what they mean, and the refusal of any other.

export const DEFAULT_DEVNET_PORT = 14265;
/** The variable that sets the devnet's port when `--port` is not given. */
export const PORT_VARIABLE = 'VANTREL_DEVNET_PORT';
/** Where `--dev` expects the page's development server (the host loads this address). */
export const DEV_SERVER_URL = 'http://127.0.0.1:5173/';

export const USAGE = `Usage: npm start -- [options] [vantrel://...]
       npm run dev -- [options]     the same against the Vite development server (hot reload)

  --headless              run without a window (the default when there is no display)
  --dev                   load the page from the development server at ${DEV_SERVER_URL} (npm run dev starts one)
  --user-data-dir=FOLDER  keep settings, profiles and the browser profile in FOLDER
                          (default: $XDG_CONFIG_HOME or ~/.config, then "Vantrel Corvain")
  --rebuild               build the page even when nothing it is built from changed since the last build
  --port=N                the local test network's node port (default ${DEFAULT_DEVNET_PORT}, or $${PORT_VARIABLE});
                          its services take N+2 to N+5, and the built page points at the same ports
  --help                  this text

Environment: CHROMIUM_PATH (the Chromium to run; default /usr/bin/chromium, then chromium on the PATH).`;

export class UsageError extends Error {}

function portOf(text, from) {
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  // The devnet's services sit up to five ports above the node.
  if (!Number.isSafeInteger(port) || port < 1024 || port > 65_530) {
    throw new UsageError(`${from} takes a port number from 1024 to 65530, not "${text}"`);
  }
  return port;
}

/**
 * Reads the command line (without node and the script) and the environment.
 * @param {readonly string[]} args
 * @param {Readonly<Record<string, string | undefined>>} env
 */
export function parseStartArguments(args, env = {}) {
  /** @type {{ help: boolean, headless: boolean, dev: boolean, rebuild: boolean, userDataDir: string | undefined, port: number, deepLinks: string[] }} */
  const options = {
    help: false,
    headless: false,
    dev: false,
    rebuild: false,
    userDataDir: undefined,
    port: DEFAULT_DEVNET_PORT,
    deepLinks: [],
  };
  const fromEnv = env[PORT_VARIABLE];
  if (fromEnv !== undefined && fromEnv !== '') options.port = portOf(fromEnv, PORT_VARIABLE);
  for (let i = 0; i < args.length; i++) {
    const arg = /** @type {string} */ (args[i]);
    const equals = arg.indexOf('=');
    const [name, inline] =
      arg.startsWith('--') && equals > 0 ? [arg.slice(0, equals), arg.slice(equals + 1)] : [arg, undefined];
    const value = () => {
      const next = inline ?? args[++i];
      if (next === undefined || next === '' || (inline === undefined && next.startsWith('--'))) {
        throw new UsageError(`${name} needs a value`);
      }
      return next;
    };
    const flag = () => {
      if (inline !== undefined) throw new UsageError(`${name} takes no value`);
    };
    switch (name) {
      case '--help':
      case '-h':
        options.help = true;
        break;
      case '--headless':
        flag();
        options.headless = true;
        break;
      case '--dev':
        flag();
        options.dev = true;
        break;
      case '--rebuild':
        flag();
        options.rebuild = true;
        break;
      case '--user-data-dir':
        options.userDataDir = value();
        break;
      case '--port':
        options.port = portOf(value(), '--port');
        break;
      default:
        if (/^vantrel:/i.test(arg)) options.deepLinks.push(arg);
        else throw new UsageError(`unknown option "${arg}"`);
    }
  }
  return options;
}

/**
 * The host's own command line for these options.
 * @param {ReturnType<typeof parseStartArguments>} options
 * @param {string | undefined} userDataDir the folder, already made absolute
 */
export function hostArguments(options, userDataDir) {
  return [
    ...(options.headless ? ['--headless'] : []),
    ...(options.dev ? ['--dev'] : []),
    ...(userDataDir ? [`--user-data-dir=${userDataDir}`] : []),
    ...options.deepLinks,
  ];
}

/**
 * The line `npm start` prints as the app starts: with or without a window, and how to stop it.
 * @param {{ headless: boolean }} options
 * @param {Readonly<Record<string, string | undefined>>} env
 */
export function windowNotice(options, env) {
  if (options.headless) return 'Running without a window (--headless); stop it with Ctrl+C.';
  // The Chromium backend runs headless by itself when there is no X display.
  if (!env.DISPLAY) return 'No display (DISPLAY is not set): the app runs without a window; stop it with Ctrl+C.';
  return 'Starting the app; closing its window or Ctrl+C stops it.';
}
