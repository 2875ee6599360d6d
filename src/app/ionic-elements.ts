import { loadOnce } from './load-once';

/** An Ionic element's definition: the `defineCustomElement` of that element's own module. */
export type ElementDefinition = () => void;

/** An element's own module, fetched when called: `() => import('@ionic/core/components/ion-item.js')`. */
export type ElementModule = () => Promise<{ defineCustomElement: ElementDefinition }>;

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
