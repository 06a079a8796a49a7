// Entry from the sources: `tsx desktop/main/main.ts [--headless] [--dev] [--user-data-dir=<folder>] [vantrel://...]`.
import { runHost } from './run-host';

await runHost(process.argv);
