import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

import { loadOnce } from './load-once';

/** An Ionic element's definition: the `defineCustomElement` of that element's own module. */
export type ElementDefinition = () => void;

/** An element's own module, fetched when called: `() => import('@ionic/core/components/ion-item.js')`. */
export type ElementModule = () => Promise<{ defineCustomElement: ElementDefinition }>;

// Elements that several components draw together, in groups. This module comes with the first
// screen's code, and so does every element of a group here: only elements the first screen draws
// belong in one.

/** What every screen draws: a header whose toolbar holds a title and buttons, above the content. */
export const SCREEN_FRAME: ElementDefinition[] = [
  defineButtons,
  defineContent,
  defineHeader,
  defineTitle,
  defineToolbar,
];

/** A paged list's load-more control with its spinner. */
export const LOAD_MORE: ElementDefinition[] = [defineInfiniteScroll, defineInfiniteScrollContent];

/**
 * Defines the Ionic elements a component's template draws. Each component calls it in its
 * constructor with the definitions of its own elements, each imported from the element's own module
 * (`@ionic/core/components/ion-button.js`, `ionicons/components/ion-icon.js`), so an element's code
 * comes with the first screen that draws it. Defining an element again does nothing.
 */
export function defineElements(...definitions: ElementDefinition[]): void {
  for (const define of definitions) define();
}

/**
 * For elements that are drawn only after their component has appeared (the menu's rows, the pull
 * to refresh control): a function that fetches their modules and defines the elements, so that
 * their code is no part of what the component needs to appear. It fetches once; after a failed
 * fetch (offline) the next call fetches again.
 */
export function elementsDefinedLater(...modules: ElementModule[]): () => Promise<void> {
  return loadOnce(async () => {
    const loaded = await Promise.all(modules.map((load) => load()));
    defineElements(...loaded.map((module) => module.defineCustomElement));
  });
}
