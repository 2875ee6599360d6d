/** An Ionic element's definition: the `defineCustomElement` of that element's own module. */
export type ElementDefinition = () => void;

/**
 * Defines the Ionic elements a component's template draws. Each component calls it in its
 * constructor with the definitions of its own elements, each imported from the element's own module
 * (`@ionic/core/components/ion-button.js`, `ionicons/components/ion-icon.js`), so an element's code
 * comes with the first screen that draws it. Defining an element again does nothing.
 */
export function defineElements(...definitions: ElementDefinition[]): void {
  for (const define of definitions) define();
}
