export { HtmlView, type HtmlTagStyles, type HtmlViewProps } from './HtmlView';
export { FittedImage, fitToWidth } from './FittedImage';
export { parseHtml, safeImageSource, safeLinkTarget, textContent, type HtmlNode } from './parse';
export { chunkByWeight, useProgressiveCount } from './progressive';
