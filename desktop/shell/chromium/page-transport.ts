// The scripts the Chromium backend runs in every page before any page script. In an isolated world
// of the page: the page half of the channels (PageIpc) over a binding only that world has, the host's
// answer and event entry, the context-menu and link hooks, then the window's bridge script. In the
// page's main world: the stand-ins the bridge exposed (see context-bridge.ts) and the new-window hook.
// Both run in the top frame of the window's own origin only; everywhere else they do nothing.
import { PAGE_IPC_GLOBAL } from '../shell-platform';
import { CONTEXT_BRIDGE_CLIENT, CONTEXT_BRIDGE_SERVER } from './context-bridge';

export interface PageTransportOptions {
  /** Name of the binding (isolated world only) that carries every page-to-host message. */
  bindingName: string;
  /** Name of the isolated world's function the host calls with answers and events. */
  entryName: string;
  /** Name of the event that hands the context bridge's port to the main world. */
  handOverEvent: string;
  /** The only origin the transport installs itself in. */
  origin: string;
  /** PageIpc.argv */
  argv: readonly string[];
  /** The host's bridge script (a classic script), run in the isolated world right after the transport. */
  bridgeSource?: string;
  /** The window's main-world script: a classic script declaring `mainWorldBridge` with `start(link)`. */
  mainWorldSource?: string;
}

// Plain JavaScript, kept free of any build helper: it is sent to the page as text.
// Mirrors ipc-codec.ts; a change there must be made here as well.
const PAGE_CODEC = String.raw`
  const TAG = '$t';
  const TYPED = { Int8Array, Uint8Array, Uint8ClampedArray, Int16Array, Uint16Array, Int32Array, Uint32Array,
    Float32Array, Float64Array, BigInt64Array, BigUint64Array };
  const toBase64 = (view) => {
    const bytes = new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    return btoa(text);
  };
  const fromBase64 = (text) => {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes.buffer;
  };
  const encNum = (n) => Number.isNaN(n) ? { [TAG]: 'f', v: 'NaN' } : n === Infinity ? { [TAG]: 'f', v: 'Infinity' }
    : n === -Infinity ? { [TAG]: 'f', v: '-Infinity' } : Object.is(n, -0) ? { [TAG]: 'f', v: '-0' } : n;
  const decNum = (t) => ({ NaN: NaN, Infinity: Infinity, '-Infinity': -Infinity, '-0': -0 })[t];
  const typedName = (v) => {
    if (v instanceof DataView) return 'DataView';
    for (const k of Object.keys(TYPED)) if (v instanceof TYPED[k]) return k;
    throw new DOMException('An object could not be cloned.', 'DataCloneError');
  };
  const own = (out, key, value) => Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  const encode = (value, seen) => {
    switch (typeof value) {
      case 'string': case 'boolean': return value;
      case 'number': return encNum(value);
      case 'undefined': return { [TAG]: 'u' };
      case 'bigint': return { [TAG]: 'n', v: value.toString() };
      case 'function': case 'symbol': throw new DOMException(typeof value + ' could not be cloned.', 'DataCloneError');
    }
    if (value === null) return null;
    if (seen.has(value)) throw new DOMException('A cyclic value could not be cloned.', 'DataCloneError');
    seen.add(value);
    try {
      if (value instanceof Date) return { [TAG]: 'd', v: encNum(value.getTime()) };
      if (value instanceof RegExp) return { [TAG]: 'r', v: value.source, f: value.flags };
      if (value instanceof ArrayBuffer) return { [TAG]: 'ab', v: toBase64(new Uint8Array(value)) };
      if (ArrayBuffer.isView(value)) return { [TAG]: 'ta', k: typedName(value), v: toBase64(value) };
      if (value instanceof Map) return { [TAG]: 'm', v: Array.from(value, ([k, v]) => [encode(k, seen), encode(v, seen)]) };
      if (value instanceof Set) return { [TAG]: 's', v: Array.from(value, (v) => encode(v, seen)) };
      if (value instanceof Error) return { [TAG]: 'e', name: value.name, message: value.message, stack: value.stack || '' };
      if (Array.isArray(value)) return Array.from(value, (v) => encode(v, seen));
      if (value instanceof Node || value instanceof Window) throw new DOMException('An object could not be cloned.', 'DataCloneError');
      const out = {};
      for (const key of Object.keys(value)) own(out, key, encode(value[key], seen));
      return TAG in out ? { [TAG]: 'o', v: out } : out;
    } finally {
      seen.delete(value);
    }
  };
  const decodePlain = (record) => {
    const out = {};
    for (const key of Object.keys(record)) own(out, key, decode(record[key]));
    return out;
  };
  const decode = (data) => {
    if (data === null || typeof data !== 'object') return data;
    if (Array.isArray(data)) return data.map(decode);
    if (!(TAG in data)) return decodePlain(data);
    const v = data.v;
    switch (data[TAG]) {
      case 'u': return undefined;
      case 'f': return decNum(v);
      case 'n': return BigInt(v);
      case 'd': return new Date(decode(v));
      case 'r': return new RegExp(v, data.f);
      case 'ab': return fromBase64(v);
      case 'ta': return data.k === 'DataView' ? new DataView(fromBase64(v)) : new TYPED[data.k](fromBase64(v));
      case 'm': return new Map(v.map((pair) => pair.map(decode)));
      case 's': return new Set(v.map(decode));
      case 'e': { const e = new Error(data.message); e.name = data.name; if (data.stack) e.stack = data.stack; return e; }
      case 'o': return decodePlain(v);
    }
    throw new TypeError('Bad tag: ' + data[TAG]);
  };
  const encodeArgs = (args) => JSON.stringify(encode(args, new Set()));
  const decodeArgs = (json) => decode(JSON.parse(json));
`;

const GUARD = (origin: string): string =>
  `if (window.top !== window || location.origin !== ${JSON.stringify(origin)}) return;`;

/** The isolated world's script for one window load. */
export function isolatedWorldScript(options: PageTransportOptions): string {
  const json = (value: unknown): string => JSON.stringify(value);
  const bridge = options.bridgeSource
    ? `try {\n${options.bridgeSource}\n} catch (error) { report(error); } finally { delete globalThis[IPC_GLOBAL]; }`
    : '';
  return `(() => {
  ${GUARD(options.origin)}
  const binding = globalThis[${json(options.bindingName)}];
  if (typeof binding !== 'function') return;
  try { delete globalThis[${json(options.bindingName)}]; } catch {}
  const IPC_GLOBAL = ${json(PAGE_IPC_GLOBAL)};
  ${PAGE_CODEC}
  const listeners = new Map();
  const pending = new Map();
  let nextId = 1;
  const report = (error) => console.error(error);
  const post = (kind, id, channel, json) => binding(JSON.stringify([kind, id, channel, json]));
  Object.defineProperty(globalThis, ${json(options.entryName)}, {
    value: (kind, first, json) => {
      if (kind === 'answer') {
        const entry = pending.get(first);
        if (!entry) return;
        pending.delete(first);
        const answer = JSON.parse(json);
        if (answer.ok) { entry.resolve(decode(answer.value)); return; }
        const error = new Error(answer.message);
        if (answer.name) error.name = answer.name;
        entry.reject(error);
      } else if (kind === 'event') {
        const args = decodeArgs(json);
        for (const listener of [...(listeners.get(first) || [])]) {
          try { listener(...args); } catch (error) { setTimeout(() => { throw error; }); }
        }
      }
    },
  });
  const notify = (kind, ...args) => post('ui', 0, kind, encodeArgs(args));
  ${CONTEXT_BRIDGE_SERVER}
  const ipc = Object.freeze({
    invoke(channel, ...args) {
      return new Promise((resolve, reject) => {
        const json = encodeArgs(args);
        const id = nextId++;
        pending.set(id, { resolve, reject });
        post('invoke', id, String(channel), json);
      });
    },
    send(channel, ...args) {
      post('send', 0, String(channel), encodeArgs(args));
    },
    on(channel, listener) {
      const list = listeners.get(channel) || [];
      listeners.set(channel, [...list, listener]);
      return () => listeners.set(channel, (listeners.get(channel) || []).filter((l) => l !== listener));
    },
    removeAllListeners(channel) {
      listeners.delete(channel);
    },
    exposeInMainWorld: (name, api) => contextBridge.expose(name, api),
    argv: Object.freeze(${json(options.argv)}),
  });
  addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!link) return;
    const target = (link.getAttribute('target') || '').toLowerCase();
    const newWindow = (target && target !== '_self' && target !== '_top' && target !== '_parent')
      || event.ctrlKey || event.shiftKey || event.metaKey || event.button === 1;
    if (!newWindow) return;
    event.preventDefault();
    notify('window-open', link.href);
  }, true);
  addEventListener('contextmenu', (event) => {
    const el = event.target;
    const isEditable = el instanceof HTMLElement && (el.isContentEditable
      || ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && !el.readOnly && !el.disabled));
    notify('context-menu', { isEditable, x: event.clientX, y: event.clientY });
  }, true);
  Object.defineProperty(globalThis, IPC_GLOBAL, { value: ipc, configurable: true });
  ${bridge}
  contextBridge.handOver(${json(options.handOverEvent)});
})();`;
}

/** The main world's script for one window load. */
export function mainWorldScript(options: PageTransportOptions): string {
  const json = (value: unknown): string => JSON.stringify(value);
  const start = options.mainWorldSource
    ? `const start = (() => {\n${options.mainWorldSource}\n;return typeof mainWorldBridge === 'object' && mainWorldBridge ? mainWorldBridge.start : undefined; })();`
    : 'const start = undefined;';
  return `(() => {
  ${GUARD(options.origin)}
  ${start}
  ${CONTEXT_BRIDGE_CLIENT}
  // New windows are refused; the host only learns their URL.
  const absolute = (url) => { try { return new URL(String(url), location.href).href; } catch { return String(url); } };
  window.open = function open(url) {
    if (port) send({ t: 'ui', kind: 'window-open', url: absolute(url === undefined ? 'about:blank' : url) });
    return null;
  };
  takeBridge(${json(options.handOverEvent)}, (stands) => {
    if (typeof start === 'function') {
      try { start(linkFor(stands)); } catch (error) { reportError('The main-world bridge failed:', error); }
    }
    for (const name of keys(stands)) publish(name, stands[name]);
  });
})();`;
}
