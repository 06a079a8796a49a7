// Run under xvfb-run by the host tests: starts the host with a real window and saves what it shows.
import { writeFileSync } from 'node:fs';
import { startTestHost } from './harness';

const [userData = '', output = ''] = process.argv.slice(2);
const started = await startTestHost(userData, { headless: false });
await started.page.waitForFunction(() => document.fonts.status === 'loaded');
writeFileSync(output, await started.page.screenshot());
const bounds = started.window.getBounds();
await started.shell.shutdown();
console.log(JSON.stringify({ display: process.env.DISPLAY, width: bounds.width, height: bounds.height }));
