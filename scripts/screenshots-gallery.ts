// npm run gallery: serves the kit gallery until stopped (Ctrl-C).
import { startGalleryServer } from './screenshots-server';

const port = Number(process.env['GALLERY_PORT'] ?? 5174);
const { server, galleryUrl } = await startGalleryServer(port);
console.log(`Kit gallery: ${galleryUrl}  (?section=<name>, ?popup=<id>, &theme=dark)`);
const stop = (): void => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
