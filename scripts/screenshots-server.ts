// The development server that serves the kit gallery (public/gallery.html) with the project's own config.
import { createServer, type ViteDevServer } from 'vite';

export interface GalleryServer {
  server: ViteDevServer;
  /** The gallery page, e.g. http://127.0.0.1:5174/gallery.html */
  galleryUrl: string;
}

/** `reload: false` keeps pages as they are while files change (the screenshots need still pages). */
export async function startGalleryServer(port: number, { reload = true } = {}): Promise<GalleryServer> {
  const server = await createServer({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    server: { host: '127.0.0.1', port, strictPort: port !== 0, ...(reload ? {} : { hmr: false }) },
    logLevel: 'warn',
  });
  await server.listen();
  const address = server.httpServer?.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return { server, galleryUrl: `http://127.0.0.1:${actualPort}/gallery.html` };
}
