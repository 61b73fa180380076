// Apart from the parser, so pages that only check a picture's address need no HTML code.

/**
 * A link the reader may open: https and mailto only, the scheme compared after
 * trimming and lower-casing. Anything else (javascript:, data:, relative) is refused.
 */
export function safeLinkTarget(href: string | undefined): string | undefined {
  if (href === undefined) return undefined;
  const trimmed = href.trim();
  const lower = trimmed.toLowerCase();
  return lower.startsWith('https:') || lower.startsWith('mailto:') ? trimmed : undefined;
}

/** A picture address we load: http or https only. */
export function safeImageSource(src: string | undefined): string | undefined {
  if (src === undefined) return undefined;
  const trimmed = src.trim();
  const lower = trimmed.toLowerCase();
  return lower.startsWith('https://') || lower.startsWith('http://') ? trimmed : undefined;
}
