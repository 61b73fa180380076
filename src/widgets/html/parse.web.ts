import { guardNesting } from './nestingGuard';
import { AllowListTree, type HtmlNode } from './tree';

export { textContent } from './tree';

/** How many nodes one step walks between asking whether it has had enough. */
const NODES_PER_CHECK = 512;

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/**
 * The web's parse of feed HTML to the allow-listed tree: the browser's own
 * HTML parser reads the body into a document of its own, which has no
 * window: nothing in it runs, loads or draws, whatever the markup says. The
 * walk over that document feeds the same allow-list as the phones' parser
 * and can be run a part at a time, so that a long body never holds the page
 * for long; the document itself is parsed in one go.
 */
export class HtmlParse {
  private readonly tree = new AllowListTree();
  private body: Node | null = null;
  /** The next node to visit; null once the walk is over. */
  private node: Node | null = null;
  /** The body within the nesting bound, until the browser has parsed it. */
  private guarded: string | undefined;
  private started = false;
  private finished = false;

  constructor(private readonly html: string) {}

  get done(): boolean {
    return this.finished;
  }

  /** The tree; complete once `done`. */
  get nodes(): HtmlNode[] {
    return this.tree.nodes;
  }

  /** Walks until the document ends or `enough()` says so; true when the parse is done. */
  step(enough: () => boolean = () => false): boolean {
    try {
      // The bound and the browser's parse each run in one go: a task of their own when the body is long.
      if (this.guarded === undefined && !this.started) {
        this.guarded = guardNesting(this.html);
        if (enough()) return false;
      }
      if (!this.started) {
        this.started = true;
        const doc = new DOMParser().parseFromString(this.guarded ?? '', 'text/html');
        this.guarded = undefined;
        // A frameset in place of the body holds nothing that is drawn.
        this.body = doc.body?.localName === 'body' ? doc.body : null;
        this.node = this.body?.firstChild ?? null;
        if (this.node && enough()) return false;
      }
      let visited = 0;
      while (this.node && !this.finished) {
        this.visit();
        visited += 1;
        if (visited % NODES_PER_CHECK === 0 && enough()) break;
      }
      if (!this.node) this.finished = true;
    } catch {
      // Keep whatever was read: a body that cannot be parsed draws what came before the fault.
      this.finished = true;
    }
    return this.finished;
  }

  /** Visits the next node in document order, without recursion: nesting has no bound here. */
  private visit(): void {
    const node = this.node!;
    const tree = this.tree;
    if (node.nodeType === ELEMENT_NODE) {
      const element = node as Element;
      const inside = tree.open(element.localName, (name) => element.getAttribute(name) ?? undefined);
      if (inside && node.firstChild) {
        this.node = node.firstChild;
        return;
      }
      tree.close();
    } else if (node.nodeType === TEXT_NODE) {
      tree.text((node as Text).data);
    }
    this.node = this.after(node);
  }

  /** The node after `node` and all it holds, closing the elements the walk leaves. */
  private after(node: Node): Node | null {
    let current = node;
    while (!current.nextSibling) {
      const parent = current.parentNode;
      if (!parent || parent === this.body) return null;
      this.tree.close();
      current = parent;
    }
    return current.nextSibling;
  }
}

/** Feed HTML to the allow-listed tree, all at once. Never throws; unparsable input gives what was read. */
export function parseHtml(html: string): HtmlNode[] {
  const parse = new HtmlParse(html);
  parse.step();
  return parse.nodes;
}
