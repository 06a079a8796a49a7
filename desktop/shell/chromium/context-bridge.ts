// The context bridge of the Chromium backend: the bridge script runs in an isolated world of the page
// and publishes objects into the page's main world over one MessagePort. The main world gets stand-ins:
// every function answers a promise, data members are copies, objects with methods stay on the bridge's
// side and are named by a number. Page script never holds the port, the binding or the raw channels.
//
// The two halves meet at document start, before any page script, by a synchronous event carrying the
// port: whichever of the two init scripts runs second completes the hand-over, and each side takes
// part in it once, so a page script that fires the same event later is ignored.
//
// Both halves are plain JavaScript sent to the page as text.

/** Runs in the isolated world, inside the transport's closure (needs `notify`). Defines `contextBridge`. */
export const CONTEXT_BRIDGE_SERVER = String.raw`
  const contextBridge = (() => {
    const MARK = '$vcb';
    const refs = new Map();
    const permanent = new Set();
    const exposures = [];
    const callbackStubs = new Map();
    let nextRef = 1;
    let port;
    const own = (out, key, value) => Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
    const passThrough = (v) => v instanceof Date || v instanceof RegExp || v instanceof ArrayBuffer || ArrayBuffer.isView(v)
      || v instanceof Map || v instanceof Set || v instanceof Blob;
    const AsyncFunction = (async () => undefined).constructor;
    // A method its class declares as a plain function of no parameters reads the object's data: its
    // value crosses with the object and answers at once in the page.
    const isDataGetter = (object, name) => {
      for (let o = Object.getPrototypeOf(object); o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
        const d = Object.getOwnPropertyDescriptor(o, name);
        if (d) return typeof d.value === 'function' && d.value.length === 0 && !(d.value instanceof AsyncFunction);
      }
      return false;
    };
    const methodNames = (object) => {
      const names = [];
      for (let o = object; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
        for (const name of Object.getOwnPropertyNames(o)) {
          if (name === 'constructor' || names.includes(name)) continue;
          const d = Object.getOwnPropertyDescriptor(o, name);
          if (d && typeof d.value === 'function') names.push(name);
        }
      }
      return names;
    };
    const errorRecord = (e) => e instanceof Error || (typeof e === 'object' && e !== null && 'message' in e)
      ? { name: String(e.name || 'Error'), message: String(e.message) } : { name: 'Error', message: String(e) };
    // What a call threw, as the page will see it: an error stays an error, any other value a copy.
    const thrown = (e) => {
      try {
        return toMain(e, new Set());
      } catch {
        return { [MARK]: 'err', ...errorRecord(e) };
      }
    };
    const toMain = (value, seen, bindAs) => {
      if (typeof value === 'function') {
        const ref = nextRef++;
        refs.set(ref, { value, methods: null });
        return { [MARK]: 'fn', ref };
      }
      if (typeof value === 'symbol') throw new TypeError('A symbol cannot cross to the page');
      if (typeof value !== 'object' || value === null) return value;
      if (value instanceof Error) return { [MARK]: 'err', ...errorRecord(value) };
      if (passThrough(value)) return value;
      if (seen.has(value)) throw new TypeError('A cyclic value cannot cross to the page');
      seen.add(value);
      try {
        if (Array.isArray(value)) return value.map((v) => toMain(v, seen));
        const methods = methodNames(value);
        const data = {};
        for (const key of Object.keys(value)) if (typeof value[key] !== 'function') own(data, key, toMain(value[key], seen));
        if (methods.length === 0) return MARK in data ? { [MARK]: 'obj', data } : data;
        const getters = {};
        for (const name of methods) if (isDataGetter(value, name)) own(getters, name, toMain(value[name](), seen));
        const ref = bindAs === undefined ? nextRef++ : bindAs;
        refs.set(ref, { value, methods: new Set(methods) });
        return { [MARK]: 'remote', ref, data, methods, getters };
      } finally {
        seen.delete(value);
      }
    };
    const fromMain = (value) => {
      if (typeof value !== 'object' || value === null || passThrough(value)) return value;
      if (Array.isArray(value)) return value.map(fromMain);
      if (MARK in value) {
        switch (value[MARK]) {
          case 'cb': {
            const id = value.id;
            let stub = callbackStubs.get(id);
            if (!stub) {
              stub = (...args) => { port.postMessage({ t: 'cb', id, args: toMain(args, new Set()) }); };
              callbackStubs.set(id, stub);
            }
            return stub;
          }
          case 'ref': {
            const entry = refs.get(value.ref);
            if (!entry || !('value' in entry)) throw new Error('This object of the bridge is gone');
            return entry.value;
          }
          case 'err': { const e = new Error(String(value.message)); e.name = String(value.name); return e; }
          case 'obj': value = value.data; break;
          default: throw new TypeError('Malformed value from the page');
        }
      }
      const out = {};
      for (const key of Object.keys(value)) own(out, key, fromMain(value[key]));
      return out;
    };
    const answer = (id, ok, payload) => {
      try {
        port.postMessage(ok ? { t: 'answer', id, ok, value: payload } : { t: 'answer', id, ok, error: payload });
      } catch (error) {
        port.postMessage({ t: 'answer', id, ok: false, error: { [MARK]: 'err', ...errorRecord(error) } });
      }
    };
    const failure = (message) => ({ [MARK]: 'err', name: 'Error', message });
    const run = (message, entry) => {
      const { id, method, bind } = message;
      const waiting = bind === undefined ? undefined : refs.get(bind);
      const settle = () => { if (waiting) settleBinding(bind, waiting); };
      let result;
      try {
        let fn = entry.value;
        let self;
        if (entry.methods !== null) {
          if (typeof method !== 'string' || !entry.methods.has(method)) throw new TypeError('Not a method of this object: ' + String(method));
          fn = entry.value[method];
          self = entry.value;
        }
        if (!Array.isArray(message.args)) throw new TypeError('Malformed call from the page');
        result = Reflect.apply(fn, self, fromMain(message.args));
      } catch (error) {
        settle();
        answer(id, false, thrown(error));
        return;
      }
      Promise.resolve(result).then(
        (value) => {
          let encoded;
          try {
            encoded = toMain(value, new Set(), bind);
          } catch (error) {
            settle();
            answer(id, false, thrown(error));
            return;
          }
          settle();
          answer(id, true, encoded);
        },
        (error) => {
          settle();
          answer(id, false, thrown(error));
        },
      );
    };
    // A call whose answer the page already holds as an object (made at once on its side): calls on that
    // object wait until the answer is there.
    const settleBinding = (ref, waiting) => {
      if (refs.get(ref) === waiting) refs.delete(ref);
      for (const message of waiting.queue) receive(message);
    };
    const receive = (message) => {
      if (typeof message !== 'object' || message === null) return;
      switch (message.t) {
        case 'call': {
          const entry = refs.get(message.ref);
          if (entry && entry.queue) { entry.queue.push(message); return; }
          if (!entry) { answer(message.id, false, failure('This object of the bridge is gone')); return; }
          const bind = message.bind;
          if (bind !== undefined) {
            if (!Number.isSafeInteger(bind) || bind >= 0 || refs.has(bind)) { answer(message.id, false, failure('Malformed call from the page')); return; }
            refs.set(bind, { queue: [] });
          }
          run(message, entry);
          return;
        }
        case 'release':
          if (!permanent.has(message.ref)) refs.delete(message.ref);
          return;
        case 'ui':
          if (message.kind === 'window-open') notify('window-open', String(message.url));
          return;
      }
    };
    return {
      expose(name, api) {
        if (port) throw new Error('The context bridge has been handed to the page already');
        if (typeof name !== 'string' || !/^[A-Za-z_$][\w$]*$/.test(name)) throw new TypeError('Not a global name: ' + String(name));
        if (typeof api !== 'object' || api === null) throw new TypeError('Only an object can be exposed');
        const encoded = toMain(api, new Set());
        for (const ref of refs.keys()) permanent.add(ref);
        exposures.push([name, encoded]);
      },
      handOver(eventName) {
        const channel = new MessageChannel();
        port = channel.port1;
        port.onmessage = (event) => receive(event.data);
        const give = () => !dispatchEvent(new MessageEvent(eventName, { data: exposures, ports: [channel.port2], cancelable: true }));
        if (give()) return;
        const onReady = (event) => {
          event.stopImmediatePropagation();
          removeEventListener(eventName + '-ready', onReady, true);
          give();
        };
        addEventListener(eventName + '-ready', onReady, true);
      },
    };
  })();
`;

/**
 * Runs in the page's main world before any page script. Takes the port once, builds the stand-ins,
 * hands them to the window's own main-world script (which may publish its own versions), then
 * publishes the rest as frozen globals. It keeps its own references to what it uses, so a page
 * script replacing a built-in later (JSON, postMessage, Map) does not reach the traffic.
 */
export const CONTEXT_BRIDGE_CLIENT = String.raw`
  const MARK = '$vcb';
  const { defineProperty, freeze, keys, getOwnPropertyNames, getOwnPropertyDescriptor, create } = Object;
  const isArray = Array.isArray;
  const apply = Reflect.apply;
  const PromiseOf = Promise;
  const ErrorOf = Error;
  const post = MessagePort.prototype.postMessage;
  const dataOf = getOwnPropertyDescriptor(MessageEvent.prototype, 'data').get;
  const portsOf = getOwnPropertyDescriptor(MessageEvent.prototype, 'ports').get;
  const weakGet = WeakMap.prototype.get, weakSet = WeakMap.prototype.set;
  const register = FinalizationRegistry.prototype.register;
  const timeout = setTimeout;
  const reportError = console.error;
  const own = (out, key, value) => defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  const passThrough = (v) => v instanceof Date || v instanceof RegExp || v instanceof ArrayBuffer || ArrayBuffer.isView(v)
    || v instanceof Map || v instanceof Set || v instanceof Blob;
  const pending = create(null);
  const callbacks = create(null);
  const callbackIds = new WeakMap();
  const stubRefs = new WeakMap();
  let nextCall = 1, nextCallback = 1, nextLocalRef = -1;
  let port;
  const send = (message) => apply(post, port, [message]);
  const released = new FinalizationRegistry((ref) => { try { send({ t: 'release', ref }); } catch {} });

  const toIso = (value, seen) => {
    if (typeof value === 'function') {
      const ref = apply(weakGet, stubRefs, [value]);
      if (ref !== undefined) return { [MARK]: 'ref', ref };
      let id = apply(weakGet, callbackIds, [value]);
      if (id === undefined) { id = nextCallback++; apply(weakSet, callbackIds, [value, id]); callbacks[id] = value; }
      return { [MARK]: 'cb', id };
    }
    if (typeof value !== 'object' || value === null) return value;
    const ref = apply(weakGet, stubRefs, [value]);
    if (ref !== undefined) return { [MARK]: 'ref', ref };
    if (value instanceof ErrorOf) return { [MARK]: 'err', name: String(value.name), message: String(value.message) };
    if (passThrough(value)) return value;
    if (seen.includes(value)) throw new TypeError('A cyclic value cannot cross to the bridge');
    seen = [...seen, value];
    const out = isArray(value) ? [] : {};
    const names = keys(value);
    for (let i = 0; i < names.length; i++) own(out, names[i], toIso(value[names[i]], seen));
    if (isArray(value)) return out;
    return MARK in out ? { [MARK]: 'obj', data: out } : out;
  };
  const call = (ref, method, args, keep) => new PromiseOf((resolve, reject) => {
    const id = nextCall++;
    pending[id] = { resolve, reject, keep };
    try {
      send({ t: 'call', id, ref, method, args: toIso(args, []) });
    } catch (error) {
      delete pending[id];
      reject(error);
    }
  });
  const remoteObject = (ref, data, methods, getters) => {
    const object = {};
    const names = keys(data);
    for (let i = 0; i < names.length; i++) own(object, names[i], fromIso(data[names[i]]));
    for (let i = 0; i < methods.length; i++) {
      const method = methods[i];
      if (getters && method in getters) {
        const value = getters[method];
        own(object, method, () => fromIso(value));
      } else {
        own(object, method, (...args) => call(ref, method, args, object));
      }
    }
    apply(weakSet, stubRefs, [object, ref]);
    apply(register, released, [object, ref]);
    return object;
  };
  const fromIso = (value) => {
    if (typeof value !== 'object' || value === null || passThrough(value)) return value;
    if (isArray(value)) {
      const out = [];
      for (let i = 0; i < value.length; i++) own(out, i, fromIso(value[i]));
      return out;
    }
    if (MARK in value) {
      switch (value[MARK]) {
        case 'fn': {
          const ref = value.ref;
          const stub = (...args) => call(ref, null, args, stub);
          apply(weakSet, stubRefs, [stub, ref]);
          apply(register, released, [stub, ref]);
          return stub;
        }
        case 'remote': return remoteObject(value.ref, value.data, value.methods, value.getters);
        case 'err': { const e = new ErrorOf(value.message); if (value.name !== 'Error') e.name = value.name; return e; }
        case 'obj': value = value.data; break;
      }
    }
    const out = {};
    const names = keys(value);
    for (let i = 0; i < names.length; i++) own(out, names[i], fromIso(value[names[i]]));
    return out;
  };
  const receive = (message) => {
    if (message.t === 'answer') {
      const entry = pending[message.id];
      if (!entry) return;
      delete pending[message.id];
      // The answer to callForObject is the stand-in made already: decoding it again would make a second
      // one whose collection would release the object.
      if (message.ok) entry.resolve(entry.made ? entry.made : fromIso(message.value));
      else entry.reject(fromIso(message.error));
    } else if (message.t === 'cb') {
      const callback = callbacks[message.id];
      if (typeof callback !== 'function') return;
      try { apply(callback, undefined, fromIso(message.args)); } catch (error) { timeout(() => { throw error; }); }
    }
  };
  const deepFreeze = (value) => {
    if ((typeof value === 'object' && value !== null) || typeof value === 'function') {
      const names = getOwnPropertyNames(value);
      for (let i = 0; i < names.length; i++) {
        const d = getOwnPropertyDescriptor(value, names[i]);
        if (d && 'value' in d) deepFreeze(d.value);
      }
      freeze(value);
    }
    return value;
  };
  const publish = (name, value) => defineProperty(window, name, { value: deepFreeze(value), enumerable: true, writable: false, configurable: false });

  /** Takes the port when the bridge hands it over; answers the stand-ins by name. */
  const takeBridge = (eventName, onReady) => {
    let taken = false;
    const onPort = (event) => {
      if (taken) return;
      taken = true;
      event.preventDefault();
      event.stopImmediatePropagation();
      removeEventListener(eventName, onPort, true);
      port = apply(portsOf, event, [])[0];
      port.onmessage = (message) => receive(apply(dataOf, message, []));
      const exposures = apply(dataOf, event, []);
      const stands = create(null);
      for (let i = 0; i < exposures.length; i++) stands[exposures[i][0]] = fromIso(exposures[i][1]);
      onReady(stands);
    };
    addEventListener(eventName, onPort, true);
    dispatchEvent(new Event(eventName + '-ready'));
  };

  /** What a window's own main-world script gets to compose its globals. */
  const linkFor = (stands) => ({
    take(name) {
      const stand = stands[name];
      delete stands[name];
      return stand;
    },
    publish,
    /** Calls a method at once; the answer is the object described by shape, usable right away. */
    callForObject(target, method, args, shape) {
      const targetRef = apply(weakGet, stubRefs, [target]);
      if (targetRef === undefined) throw new TypeError('Not an object of the bridge');
      const ref = nextLocalRef--;
      const object = remoteObject(ref, toIso(shape.data, []), shape.methods, undefined);
      const id = nextCall++;
      pending[id] = { made: object, resolve: () => undefined, reject: (error) => reportError('The bridge could not make the object:', error) };
      send({ t: 'call', id, ref: targetRef, method, args: toIso(args, []), bind: ref });
      return object;
    },
  });
`;
