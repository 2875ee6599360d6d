// A lint rule for the app's templates: on Ionic's elements, attributes in kebab-case and bound
// properties in camelCase. The app draws Ionic's own custom elements, which read their attributes
// in kebab-case (`loading-spinner`): a camelCase attribute (`loadingSpinner="bubbles"`) reaches the
// element lowercased and is silently ignored, and a kebab-case property binding sets a property
// the element does not have.
const { BindingType } = require('@angular-eslint/bundled-angular-compiler');

/** Attributes that name one of the app's own directives (`appNav`, `appRefresher`), read by Angular. */
const DIRECTIVE_ATTRIBUTE = /^app[A-Z]/;

const kebab = (name) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
const camel = (name) => name.replace(/-([a-z])/g, (_, letter) => letter.toUpperCase());

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: "Ionic's elements take kebab-case attributes and camelCase property bindings" },
    schema: [],
    messages: {
      kebabAttribute:
        'Ionic reads the attribute `{{kebab}}`, not `{{name}}` (which reaches it lowercased and is ignored): write `{{kebab}}="…"` or bind `[{{name}}]`.',
      camelProperty: "Ionic's elements have the property `{{camel}}`, not `{{name}}`: bind `[{{camel}}]`.",
    },
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    const report = (node, messageId, name) =>
      context.report({
        loc: services.convertNodeSourceSpanToLoc(node.keySpan ?? node.sourceSpan),
        messageId,
        data: { name, kebab: kebab(name), camel: camel(name) },
      });
    return {
      Element(element) {
        if (!element.name.startsWith('ion-')) return;
        for (const attribute of element.attributes) {
          if (/[A-Z]/.test(attribute.name) && !DIRECTIVE_ATTRIBUTE.test(attribute.name)) {
            report(attribute, 'kebabAttribute', attribute.name);
          }
        }
        for (const input of element.inputs) {
          // The template parser keeps Angular's own `type` of a node (here the kind of binding) there.
          const binding = input.__originalType;
          const property = binding === BindingType.Property || binding === BindingType.TwoWay;
          if (property && input.name.includes('-')) report(input, 'camelProperty', input.name);
          if (binding === BindingType.Attribute && /[A-Z]/.test(input.name)) {
            report(input, 'kebabAttribute', input.name);
          }
        }
      },
    };
  },
};
