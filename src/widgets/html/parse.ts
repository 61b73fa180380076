import { Parser } from 'htmlparser2';

import { AllowListTree, type HtmlNode } from './tree';

export { textContent } from './tree';

/**
 * htmlparser2's open-tag stack with its newest tag first, as the parser uses
 * it (unshift, shift, [0], indexOf, includes, length), but kept newest last
 * with a position list per name, so that each of those costs O(1) instead of
 * the length of the stack: deep hostile nesting stays linear.
 */
class OpenTagStack {
  private readonly items: string[] = [];
  private readonly positions = new Map<string, number[]>();

  get length(): number {
    return this.items.length;
  }

  set length(value: number) {
    // The parser only ever empties it.
    if (value !== 0) throw new RangeError('open-tag stack: only emptied');
    this.items.length = 0;
    this.positions.clear();
  }

  /** The newest open tag (the parser reads only this one by index while it parses). */
  get 0(): string | undefined {
    return this.items[this.items.length - 1];
  }

  unshift(name: string): number {
    const list = this.positions.get(name);
    if (list) list.push(this.items.length);
    else this.positions.set(name, [this.items.length]);
    return this.items.push(name);
  }

  shift(): string | undefined {
    const name = this.items.pop();
    if (name !== undefined) this.positions.get(name)!.pop();
    return name;
  }

  /** Distance from the newest tag to the newest `name`, or -1. */
  indexOf(name: string): number {
    const list = this.positions.get(name);
    const last = list?.[list.length - 1];
    return last === undefined ? -1 : this.items.length - 1 - last;
  }

  includes(name: string): boolean {
    return this.indexOf(name) !== -1;
  }
}

/** How much input one step of a parse reads before it may stop. */
const SLICE_CHARS = 8 * 1024;

/**
 * A parse of feed HTML to the allow-listed tree that can be run a slice at a
 * time, so that a long body never holds the page for long. Our own work is
 * linear in the input; htmlparser2 keeps its own open-tag stack, which makes
 * very deep nesting cost more there. (The web build parses with the
 * browser's own parser instead: parse.web.ts.)
 */
export class HtmlParse {
  private readonly tree = new AllowListTree();
  private readonly parser: Parser;
  private offset = 0;
  private finished = false;

  constructor(private readonly html: string) {
    const tree = this.tree;
    this.parser = new Parser(
      {
        onopentag: (name, attrs) => void tree.open(name, (key) => attrs[key]),
        ontext: (text) => tree.text(text),
        onclosetag: () => tree.close(),
      },
      { decodeEntities: true, lowerCaseTags: true, recognizeSelfClosing: true },
    );
    // At the end the parser closes what is still open by reading every index; our
    // close handler never reads the name, so only the count matters there.
    (this.parser as unknown as { stack: unknown }).stack = new OpenTagStack();
  }

  get done(): boolean {
    return this.finished;
  }

  /** The tree; complete once `done`. */
  get nodes(): HtmlNode[] {
    return this.tree.nodes;
  }

  /** Reads slices until the input ends or `enough()` says so; true when the parse is done. */
  step(enough: () => boolean = () => false): boolean {
    try {
      while (!this.finished) {
        if (this.offset >= this.html.length) {
          this.finished = true;
          this.parser.end();
          break;
        }
        this.parser.write(this.html.slice(this.offset, this.offset + SLICE_CHARS));
        this.offset += SLICE_CHARS;
        if (enough()) break;
      }
    } catch {
      // htmlparser2 does not throw on bad markup; keep whatever was read if it ever does.
      this.finished = true;
    }
    return this.finished;
  }
}

/** Feed HTML to the allow-listed tree, all at once. Never throws; unparsable input gives what was read. */
export function parseHtml(html: string): HtmlNode[] {
  const parse = new HtmlParse(html);
  parse.step();
  return parse.nodes;
}
