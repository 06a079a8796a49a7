// `npm run dev [-- --help]`: `npm start` against the Vite development server, which it starts (hot reload).
import { runApp } from './start-app.mjs';

await runApp(process.argv.slice(2), { devServer: true });
