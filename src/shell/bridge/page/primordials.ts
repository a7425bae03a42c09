// The built-ins the page script uses, taken once when it is installed. Page scripts that run
// after it may replace any global or prototype method; the hand-over calls only what it took
// here, the way Node.js core guards its own code. Methods are "uncurried": `PromiseThen(p, f, r)`
// calls the saved Promise.prototype.then with p as its receiver, so nothing is looked up then.
//
// What the rest of the script does so that the saved functions are enough: messages are written
// as text by hand (a saved JSON.stringify still finds toJSON through the prototypes; it is used
// on strings only), objects handed to the browser have no prototype, and no promise of the script
// is awaited or resolved with another promise (both look up `then` or `constructor`).

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyFunction = (...args: any[]) => any;

const functionBind = Function.prototype.bind;
const uncurryThis = functionBind.bind(Function.prototype.call) as <F extends AnyFunction>(
  fn: F,
) => (self: unknown, ...args: Parameters<F>) => ReturnType<F>;

/** `fn` with its receiver fixed, made with the saved bind. */
export const bindTo = uncurryThis(functionBind) as <F extends AnyFunction>(fn: F, self: unknown) => F;

// The getter where the prototype chain defines it (some engines' classes inherit theirs).
const getterOf = (prototype: object | undefined, key: string): AnyFunction | undefined => {
  for (let at: object | null | undefined = prototype; at; at = Object.getPrototypeOf(at) as object | null) {
    const descriptor = Object.getOwnPropertyDescriptor(at, key);
    if (descriptor) return typeof descriptor.get === 'function' ? descriptor.get : undefined;
  }
  return undefined;
};
const methodOf = (prototype: object | undefined, key: string): AnyFunction | undefined => {
  const value = prototype ? (prototype as Record<string, unknown>)[key] : undefined;
  return typeof value === 'function' ? (value as AnyFunction) : undefined;
};
const uncurried = <F extends AnyFunction>(fn: F | undefined) => (fn ? uncurryThis(fn) : undefined);

export const ObjectCreate = Object.create;
export const ObjectFreeze = Object.freeze;
export const ObjectDefineProperty = Object.defineProperty;
export const ObjectGetOwnPropertyDescriptor = Object.getOwnPropertyDescriptor;
export const ObjectGetPrototypeOf = Object.getPrototypeOf;
export const ObjectIsFrozen = Object.isFrozen;
export const ObjectHasOwn = uncurryThis(Object.prototype.hasOwnProperty) as (self: unknown, key: PropertyKey) => boolean;

/** An object without a prototype: nothing a page puts on Object.prototype shows through it. */
export function bare<T extends object>(): T {
  return ObjectCreate(null) as T;
}

export const JSONStringify = JSON.stringify;

export const SafePromise = Promise;
export const PromiseThen = uncurryThis(Promise.prototype.then) as <T>(
  promise: Promise<T>,
  onFulfilled: (value: T) => void,
  onRejected: (reason: unknown) => void,
) => Promise<void>;
export const SafeError = Error;

export const SafeMap = Map;
export const SafeWeakSet = WeakSet;
export const WeakSetAdd = uncurryThis(WeakSet.prototype.add) as <T extends object>(set: WeakSet<T>, value: T) => WeakSet<T>;
export const WeakSetHas = uncurryThis(WeakSet.prototype.has) as <T extends object>(set: WeakSet<T>, value: T) => boolean;
export const MapGet = uncurryThis(Map.prototype.get) as <K, V>(map: Map<K, V>, key: K) => V | undefined;
export const MapSet = uncurryThis(Map.prototype.set) as <K, V>(map: Map<K, V>, key: K, value: V) => Map<K, V>;
export const MapDelete = uncurryThis(Map.prototype.delete) as <K, V>(map: Map<K, V>, key: K) => boolean;
export const MapHas = uncurryThis(Map.prototype.has) as <K, V>(map: Map<K, V>, key: K) => boolean;
export const ArrayPush = uncurryThis(Array.prototype.push) as <T>(array: T[], item: T) => number;
export const ArrayShift = uncurryThis(Array.prototype.shift) as <T>(array: T[]) => T | undefined;
export const ArraySplice = uncurryThis(Array.prototype.splice) as <T>(array: T[], start: number) => T[];

export const DateNow = Date.now;
export const SafeString = String;
export const SafeNumber = Number;
export const MathMin = Math.min;
export const MathMax = Math.max;
export const NumberToString = uncurryThis(Number.prototype.toString) as (value: number, radix?: number) => string;

// The page's window and document; absent only where the pure parts run in unit tests.
const pageWindow = typeof window === 'object' ? window : undefined;
const pageDocument = typeof document === 'object' ? document : undefined;
export const setTimer = bindTo(setTimeout, pageWindow) as (callback: () => void, delay: number) => number;
export const clearTimer = bindTo(clearTimeout, pageWindow) as (id: number | undefined) => void;
const performanceNow =
  typeof performance === 'object' && performance && typeof performance.now === 'function'
    ? bindTo(performance.now, performance)
    : undefined;
export const now: () => number = performanceNow || DateNow;
export const SafeMessageChannel = typeof MessageChannel === 'function' ? MessageChannel : undefined;
export const PortPostMessage = uncurried(
  methodOf(typeof MessagePort === 'function' ? MessagePort.prototype : undefined, 'postMessage'),
) as ((port: MessagePort, message: unknown) => void) | undefined;
type Listen = (type: string, listener: (event: any) => void, capture?: boolean) => void;
/** The window's and the document's own add/removeEventListener, bound to them now. */
const ignore: Listen = function () {};
const listen = (target: EventTarget | undefined, method: 'addEventListener' | 'removeEventListener'): Listen =>
  target && typeof target[method] === 'function' ? (bindTo(target[method], target) as Listen) : ignore;
export const windowListen = listen(pageWindow, 'addEventListener');
export const documentListen = listen(pageDocument, 'addEventListener');
export const documentUnlisten = listen(pageDocument, 'removeEventListener');

export const SafeUint8Array = Uint8Array;
export const SafeUint16Array = Uint16Array;
const typedArrayPrototype = Object.getPrototypeOf(Uint8Array.prototype) as Uint8Array;
export const BytesLength = uncurryThis(getterOf(typedArrayPrototype, 'length') as () => number) as (bytes: ArrayBufferView) => number;
export const BytesBuffer = uncurryThis(getterOf(typedArrayPrototype, 'buffer') as () => ArrayBuffer) as (
  bytes: ArrayBufferView,
) => ArrayBuffer;
export const BytesOffset = uncurryThis(getterOf(typedArrayPrototype, 'byteOffset') as () => number) as (
  bytes: ArrayBufferView,
) => number;
export const BytesByteLength = uncurryThis(getterOf(typedArrayPrototype, 'byteLength') as () => number) as (
  bytes: ArrayBufferView,
) => number;
export const BytesSubarray = uncurryThis(typedArrayPrototype.subarray) as (
  bytes: Uint8Array,
  start: number,
  end?: number,
) => Uint8Array;
export const BytesSet = uncurryThis(typedArrayPrototype.set) as (target: Uint8Array, source: Uint8Array, offset: number) => void;
export const BytesToBase64 = uncurried(methodOf(Uint8Array.prototype, 'toBase64')) as ((bytes: Uint8Array) => string) | undefined;
export const SafeTextDecoder = typeof TextDecoder === 'function' ? TextDecoder : undefined;
export const TextDecode = uncurried(methodOf(SafeTextDecoder && SafeTextDecoder.prototype, 'decode')) as
  ((decoder: TextDecoder, bytes: Uint8Array) => string) | undefined;
export const FunctionApply = uncurryThis(Function.prototype.apply) as (
  fn: AnyFunction,
  self: unknown,
  args: ArrayLike<unknown>,
) => any;
export const StringFromCharCodes = bindTo(Function.prototype.apply, String.fromCharCode) as (self: null, codes: Uint8Array) => string;

// The browser's own objects: a saved method works on them whatever the page did to the
// prototypes. On anything else (a page's own blob, a stand-in in tests) it throws, and the
// object's own methods are called instead, each call guarded.
export const blobPrototype = typeof Blob === 'function' ? Blob.prototype : undefined;
export const SafeBlob = typeof Blob === 'function' ? Blob : undefined;
export const BlobSize = uncurried(getterOf(blobPrototype, 'size')) as ((blob: Blob) => number) | undefined;
export const BlobType = uncurried(getterOf(blobPrototype, 'type')) as ((blob: Blob) => string) | undefined;
export const BlobStream = uncurried(methodOf(blobPrototype, 'stream')) as ((blob: Blob) => ReadableStream<Uint8Array>) | undefined;
export const BlobSlice = uncurried(methodOf(blobPrototype, 'slice')) as
  ((blob: Blob, start: number, end: number) => Blob) | undefined;
export const BlobArrayBuffer = uncurried(methodOf(blobPrototype, 'arrayBuffer')) as
  ((blob: Blob) => Promise<ArrayBuffer>) | undefined;
export const streamPrototype = typeof ReadableStream === 'function' ? ReadableStream.prototype : undefined;
export const StreamGetReader = uncurried(methodOf(streamPrototype, 'getReader')) as
  ((stream: ReadableStream<Uint8Array>) => ReadableStreamDefaultReader<Uint8Array>) | undefined;
export const readerPrototype = typeof ReadableStreamDefaultReader === 'function' ? ReadableStreamDefaultReader.prototype : undefined;
export const ReaderRead = uncurried(methodOf(readerPrototype, 'read')) as
  ((reader: ReadableStreamDefaultReader<Uint8Array>) => Promise<ReadableStreamReadResult<Uint8Array>>) | undefined;
export const ReaderCancel = uncurried(methodOf(readerPrototype, 'cancel')) as
  ((reader: ReadableStreamDefaultReader<Uint8Array>) => Promise<void>) | undefined;

export const safeFetch = typeof fetch === 'function' ? (bindTo(fetch, pageWindow) as typeof fetch) : undefined;
export const responsePrototype = typeof Response === 'function' ? Response.prototype : undefined;
export const ResponseOk = uncurried(getterOf(responsePrototype, 'ok')) as ((response: Response) => boolean) | undefined;
export const ResponseStatus = uncurried(getterOf(responsePrototype, 'status')) as ((response: Response) => number) | undefined;
export const ResponseHeaders = uncurried(getterOf(responsePrototype, 'headers')) as ((response: Response) => Headers) | undefined;
export const ResponseBody = uncurried(getterOf(responsePrototype, 'body')) as
  ((response: Response) => ReadableStream<Uint8Array> | null) | undefined;
export const ResponseBlob = uncurried(methodOf(responsePrototype, 'blob')) as ((response: Response) => Promise<Blob>) | undefined;
export const headersPrototype = typeof Headers === 'function' ? Headers.prototype : undefined;
export const HeadersGet = uncurried(methodOf(headersPrototype, 'get')) as
  ((headers: Headers, name: string) => string | null) | undefined;
export const SafeAbortController = typeof AbortController === 'function' ? AbortController : undefined;
export const AbortSignalOf = uncurried(getterOf(SafeAbortController && SafeAbortController.prototype, 'signal')) as
  ((controller: AbortController) => AbortSignal) | undefined;
export const AbortAbort = uncurried(methodOf(SafeAbortController && SafeAbortController.prototype, 'abort')) as
  ((controller: AbortController) => void) | undefined;

/** The document's base address, by the getter its own prototypes define. */
export const DocumentBaseURI = uncurried(getterOf(pageDocument, 'baseURI')) as ((node: Document) => string) | undefined;
export const SafeURL = URL;
const urlPrototype = URL.prototype;
export const UrlHref = uncurryThis(getterOf(urlPrototype, 'href') as () => string) as (url: URL) => string;
export const UrlOrigin = uncurryThis(getterOf(urlPrototype, 'origin') as () => string) as (url: URL) => string;
export const UrlProtocol = uncurryThis(getterOf(urlPrototype, 'protocol') as () => string) as (url: URL) => string;
export const UrlPathname = uncurryThis(getterOf(urlPrototype, 'pathname') as () => string) as (url: URL) => string;
export const UrlSearch = uncurryThis(getterOf(urlPrototype, 'search') as () => string) as (url: URL) => string;
export const SafeURLSearchParams = URLSearchParams;
export const ParamsAppend = uncurryThis(URLSearchParams.prototype.append) as (
  params: URLSearchParams,
  name: string,
  value: string,
) => void;
export const SafeFormData = typeof FormData === 'function' ? FormData : undefined;
export const formDataPrototype = SafeFormData ? SafeFormData.prototype : undefined;
export const FormDataAppend = uncurried(methodOf(formDataPrototype, 'append')) as
  ((data: FormData, name: string, value: string | Blob, fileName?: string) => void) | undefined;
export const FormDataForEach = uncurried(methodOf(SafeFormData && SafeFormData.prototype, 'forEach')) as
  ((data: FormData, each: (value: FormDataEntryValue, name: string) => void) => void) | undefined;
export const filePrototype = typeof File === 'function' ? File.prototype : undefined;
export const FileName = uncurried(getterOf(filePrototype, 'name')) as ((file: File) => string) | undefined;

const getPrototypeOf = Object.getPrototypeOf;

/** Whether the object is one of the browser's own of that prototype (or made from it). */
export function inherits(value: unknown, prototype: object | undefined): boolean {
  if (!prototype || value == null || (typeof value !== 'object' && typeof value !== 'function')) return false;
  for (let at = getPrototypeOf(value) as object | null; at; at = getPrototypeOf(at) as object | null) {
    if (at === prototype) return true;
  }
  return false;
}

/**
 * The saved way for the browser's own objects of that prototype, else the object's own way (a
 * page's blob, a stand-in in tests), which the caller guards like any call into the page. No
 * spread or rest here: both go through the array iterator, which a page can replace.
 */
export function either<T>(saved: unknown, self: unknown, prototype: object | undefined, savedWay: () => T, ownWay: () => T): T {
  return saved && inherits(self, prototype) ? savedWay() : ownWay();
}
