/** A feed answer that does not count: a status other than 200, a time-out, an unreadable body. */
export class FetchError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'FetchError';
  }
}

/** The server was not reached, or its answer did not arrive whole (no network, refused, timed out). */
export class FetchNetworkError extends FetchError {
  constructor(message: string) {
    super(message);
    this.name = 'FetchNetworkError';
  }
}

export interface FetchOptions {
  /** Gives up after this many milliseconds; no limit when absent. */
  timeoutMs?: number;
  /** Lets a caller abandon a request it no longer wants. */
  signal?: AbortSignal;
}

/** The charset the "Content-Type" header names, lower-cased, or undefined. */
export function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

const WINDOWS_1256_LABELS = new Set(['windows-1256', 'cp1256', 'x-cp1256']);
// windows-1256 (Arabic) bytes 0x80 to 0xFF as code points.
const WINDOWS_1256 = [
  0x20ac, 0x067e, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0679, 0x2039, 0x0152, 0x0686,
  0x0698, 0x0688, 0x06af, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x06a9, 0x2122, 0x0691, 0x203a,
  0x0153, 0x200c, 0x200d, 0x06ba, 0x00a0, 0x060c, 0x00a2, 0x00a3, 0x00a4, 0x00a5, 0x00a6, 0x00a7, 0x00a8, 0x00a9,
  0x06be, 0x00ab, 0x00ac, 0x00ad, 0x00ae, 0x00af, 0x00b0, 0x00b1, 0x00b2, 0x00b3, 0x00b4, 0x00b5, 0x00b6, 0x00b7,
  0x00b8, 0x00b9, 0x061b, 0x00bb, 0x00bc, 0x00bd, 0x00be, 0x061f, 0x06c1, 0x0621, 0x0622, 0x0623, 0x0624, 0x0625,
  0x0626, 0x0627, 0x0628, 0x0629, 0x062a, 0x062b, 0x062c, 0x062d, 0x062e, 0x062f, 0x0630, 0x0631, 0x0632, 0x0633,
  0x0634, 0x0635, 0x0636, 0x00d7, 0x0637, 0x0638, 0x0639, 0x063a, 0x0640, 0x0641, 0x0642, 0x0643, 0x00e0, 0x0644,
  0x00e2, 0x0645, 0x0646, 0x0647, 0x0648, 0x00e7, 0x00e8, 0x00e9, 0x00ea, 0x00eb, 0x0649, 0x064a, 0x00ee, 0x00ef,
  0x064b, 0x064c, 0x064d, 0x064e, 0x00f4, 0x064f, 0x0650, 0x00f7, 0x0651, 0x00f9, 0x0652, 0x00fb, 0x00fc, 0x200e,
  0x200f, 0x06d2,
];

const LATIN1 = new Set(['iso-8859-1', 'latin1', 'l1', 'us-ascii', 'ascii', 'iso_8859-1']);

function decodeUtf8Fallback(bytes: Uint8Array): string {
  // Hermes may lack TextDecoder; percent-decoding is a portable UTF-8 decoder.
  let escaped = '';
  for (const b of bytes) escaped += `%${b.toString(16).padStart(2, '0')}`;
  try {
    return decodeURIComponent(escaped);
  } catch {
    throw new FetchError('body is not valid UTF-8');
  }
}

/**
 * Decodes a body by the charset its answer names. With no charset (or one this
 * platform cannot decode) the body is read as UTF-8, JSON's own encoding, so
 * Arabic text arrives intact.
 */
export function decodeBody(bytes: Uint8Array, charset: string | undefined): string {
  // Single-byte charsets are decoded here: Hermes and some test hosts know only UTF-8.
  if (charset && WINDOWS_1256_LABELS.has(charset)) {
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b < 0x80 ? b : WINDOWS_1256[b - 0x80]!);
    return text;
  }
  if (charset && LATIN1.has(charset)) {
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return text;
  }
  if (charset && typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // Unknown label on this platform: fall through.
    }
  }
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  return decodeUtf8Fallback(bytes);
}

/** POSTs with the single "Content-Type" header and an empty body; only 200 counts. */
export async function fetchText(url: string, options: FetchOptions = {}): Promise<string> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  // A signal aborted before the call fires no event: abandon the request at once.
  if (options.signal?.aborted) abort();
  else options.signal?.addEventListener('abort', abort);
  const timer = options.timeoutMs === undefined ? undefined : setTimeout(abort, options.timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '',
      signal: controller.signal,
    });
    if (response.status !== 200) {
      throw new FetchError(`status ${response.status}`, response.status);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    return decodeBody(bytes, charsetOf(response.headers.get('content-type')));
  } catch (error) {
    if (error instanceof FetchError) throw error;
    throw new FetchNetworkError(controller.signal.aborted ? 'timed out' : String(error));
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    options.signal?.removeEventListener('abort', abort);
  }
}

/** How a page fetches its feed: `fetchJson`, or a fake in tests. */
export type FeedFetcher = (url: string, options: { signal: AbortSignal; timeoutMs?: number }) => Promise<unknown>;

/** `fetchText`, then the text read as JSON. */
export async function fetchJson(url: string, options: FetchOptions = {}): Promise<unknown> {
  const text = await fetchText(url, options);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FetchError('body is not JSON');
  }
}
