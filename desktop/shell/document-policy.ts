// The Content-Security-Policy an HTML document states in its own meta tag. The shell sends it again
// as a response header, which the browser applies before the first byte of the document is parsed.
export function documentPolicy(html: string): string | undefined {
  for (const tag of html.match(/<meta\b[^>]*>/gis) ?? []) {
    if (!/http-equiv\s*=\s*["']content-security-policy["']/i.test(tag)) continue;
    const content = /\bcontent\s*=\s*"([^"]*)"/i.exec(tag)?.[1] ?? /\bcontent\s*=\s*'([^']*)'/i.exec(tag)?.[1];
    if (content !== undefined) return content.replace(/\s+/g, ' ').trim();
  }
  return undefined;
}
