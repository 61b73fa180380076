/** Text bodies in the charset a fault asks for, as a server using it would send them. */

const byteTables = new Map<string, Map<number, number> | null>();

/** Code point to byte for a single-byte charset, built from the platform's decoder. */
function byteTable(charset: string): Map<number, number> | null {
  if (byteTables.has(charset)) return byteTables.get(charset) ?? null;
  let table: Map<number, number> | null = null;
  try {
    const decoder = new TextDecoder(charset);
    table = new Map();
    for (let b = 0; b < 256; b++) {
      const ch = decoder.decode(Uint8Array.of(b));
      if (ch.length === 1 && ch !== '\ufffd' && !table.has(ch.charCodeAt(0))) table.set(ch.charCodeAt(0), b);
    }
  } catch {
    table = null; // a charset the platform does not know
  }
  byteTables.set(charset, table);
  return table;
}

/**
 * Encodes text as a server using that charset would: characters the charset
 * cannot hold become "?". An unknown charset name is declared but the bytes
 * stay UTF-8, which is itself a fault worth testing.
 */
export function encodeText(text: string, charset: string): Buffer {
  const cs = charset.toLowerCase();
  if (cs === 'utf-8' || cs === 'utf8') return Buffer.from(text, 'utf8');
  if (cs === 'utf-16le') return Buffer.from(text, 'utf16le');
  if (cs === 'utf-16') return Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
  if (cs === 'utf-16be') return Buffer.from(text, 'utf16le').swap16();
  if (cs === 'iso-8859-1' || cs === 'latin1' || cs === 'l1' || cs === 'iso8859-1') {
    return Buffer.from(Array.from(text, (ch) => (ch.codePointAt(0)! <= 0xff ? ch.codePointAt(0)! : 0x3f)));
  }
  const table = byteTable(cs);
  if (!table) return Buffer.from(text, 'utf8');
  const out: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    out.push(code < 0x80 ? code : (table.get(code) ?? 0x3f));
  }
  return Buffer.from(out);
}
