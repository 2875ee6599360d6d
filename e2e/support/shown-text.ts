import type { Page } from 'playwright-core';

import type { AppSettings } from '../../src/settings/settings';

type Keys = Pick<AppSettings, 'movieApiKey' | 'youtubeApiKey'>;

/**
 * Everything the page shows as text: the body's rendered text, the text inside open shadow roots
 * (toasts, loading indicators and buttons draw their texts there), and the messages of overlays.
 */
export function shownText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts: string[] = [document.title, document.body.innerText];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot) {
          parts.push(element.shadowRoot.textContent ?? '');
          visit(element.shadowRoot);
        }
      }
    };
    visit(document);
    for (const overlay of Array.from(document.querySelectorAll('ion-toast, ion-loading, ion-alert'))) {
      const fields = overlay as unknown as { message?: unknown; header?: unknown };
      parts.push(String(fields.message ?? ''), String(fields.header ?? ''));
    }
    return parts.join('\n');
  });
}

/** The API keys that the page shows anywhere as text. */
export async function secretsShown(page: Page, settings: Keys): Promise<string[]> {
  const text = await shownText(page);
  const secrets = [settings.movieApiKey, settings.youtubeApiKey].filter((key) => key.length > 0);
  return secrets.filter((key) => text.includes(key));
}
