import { addIcons } from 'ionicons';

/**
 * Registers icons under their Ionicons names from their SVG markup, which a screen imports from
 * Ionicons' own files: `import eye from 'ionicons-svg/eye.svg' with { loader: 'text' }`. The icons
 * of `ionicons/icons` all sit in one module, so an icon a later screen took from there would come
 * with the first screen's code; markup imported this way comes with the screen that draws it, and
 * is drawn at once, without a fetch.
 */
export function addSvgIcons(icons: Record<string, string>): void {
  addIcons(
    Object.fromEntries(Object.entries(icons).map(([name, markup]) => [name, `data:image/svg+xml;utf8,${markup}`])),
  );
}
