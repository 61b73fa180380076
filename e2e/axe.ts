import type { Page } from '@playwright/test';

interface AxeResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html: string; failureSummary?: string }[];
}

/** The WCAG 2.1 A and AA rules and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Every violation axe-core finds on the page as it is now, whatever its
 * impact, one line each. A visible label that the accessible name does not
 * contain (an experimental rule) is checked too.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const violations = await page.evaluate(async (tags) => {
    const axe = (
      window as unknown as { axe: { run: (ctx: unknown, options: unknown) => Promise<{ violations: unknown[] }> } }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      rules: { 'label-content-name-mismatch': { enabled: true } },
      resultTypes: ['violations'],
    });
    return result.violations;
  }, TAGS);
  return (violations as AxeResult[]).map(
    (v) =>
      `${v.impact} ${v.id} (${v.help}): ${v.nodes
        .map((n) => `${n.html.slice(0, 160)} [${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)}]`)
        .join(' | ')}`,
  );
}

/**
 * Controls on screen smaller than 44 × 44 CSS pixels, one line each. A link
 * inside a run of text is left out, as WCAG leaves it out.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const roles =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="menuitem"], [role="switch"], [role="checkbox"], [role="radio"], [role="slider"]';
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(roles))) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      if (el.closest('p, li') && el.matches('a, [role="link"]')) continue;
      if (box.width < 43.5 || box.height < 43.5) {
        const name =
          el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? (el.textContent ?? '').slice(0, 30);
        found.push(`"${name}" ${Math.round(box.width)} × ${Math.round(box.height)}`);
      }
    }
    return found;
  });
}
