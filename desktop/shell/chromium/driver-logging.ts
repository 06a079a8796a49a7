// The driver's debug logging ("DEBUG=pw:protocol" and the like) would print every DevTools message,
// PINs and mnemonics among them, to the terminal or a file. The Chromium backend turns it off before
// the driver is loaded: it reads the variable once, at load. Other namespaces keep working.

/** Added to DEBUG: the debug library skips what a "-" entry names, whatever else enables it. */
export const DRIVER_LOGGING_OFF = '-pw:*';

export function withoutDriverLogging(debug: string | undefined): string {
  return debug ? `${debug},${DRIVER_LOGGING_OFF}` : DRIVER_LOGGING_OFF;
}

process.env['DEBUG'] = withoutDriverLogging(process.env['DEBUG']);
