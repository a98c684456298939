import { parseSync, Visitor, type ESTree } from 'vite';

/** Stencil's flag of a component whose styles live in its shadow root. */
const SHADOW_ENCAPSULATION = 1;

export class UnreadableComponentStyleError extends Error {
  constructor(component: string) {
    super(`The style of ${component} is written in a form this build cannot read`);
    this.name = 'UnreadableComponentStyleError';
  }
}

function isStyleGetter(element: ESTree.ClassElement): element is ESTree.MethodDefinition {
  return (
    element.type === 'MethodDefinition' &&
    element.static &&
    element.kind === 'get' &&
    element.key.type === 'Identifier' &&
    element.key.name === 'style'
  );
}

function keyName(key: ESTree.PropertyKey): string | undefined {
  if (key.type === 'Identifier') return key.name;
  return key.type === 'Literal' && typeof key.value === 'string' ? key.value : undefined;
}

/** The text the getter returns for `mode`: one text for every mode, or one per mode. */
function styleForMode(getter: ESTree.MethodDefinition, mode: string, tag: string): string {
  const [statement] = getter.value.body?.body ?? [];
  const returned = statement?.type === 'ReturnStatement' ? statement.argument : null;
  if (returned?.type === 'Literal' && typeof returned.value === 'string') return returned.value;
  if (returned?.type === 'ObjectExpression') {
    for (const property of returned.properties) {
      if (property.type !== 'Property' || keyName(property.key) !== mode) continue;
      const { value } = property;
      if (value.type === 'Literal' && typeof value.value === 'string') return value.value;
    }
  }
  throw new UnreadableComponentStyleError(tag);
}

/**
 * The style texts that the Ionic components defined in `source` (a module of
 * `@ionic/core/components`) put into the page's head in `mode`. Components
 * with a shadow root adopt constructed style sheets instead and are left
 * out. Each component is a class handed to Stencil with its flags and tag:
 * `proxyCustomElement(class … { static get style() {…} }, [flags, "ion-…", …])`.
 */
export function documentStylesOf(source: string, mode: string): string[] {
  const { program, errors } = parseSync('component.js', source);
  if (errors.length > 0) throw new UnreadableComponentStyleError('a component module');
  const styles: string[] = [];
  new Visitor({
    CallExpression(call) {
      const [component, meta] = call.arguments;
      if (component?.type !== 'ClassExpression' || meta?.type !== 'ArrayExpression') return;
      const [flags, tag] = meta.elements;
      if (flags?.type !== 'Literal' || typeof flags.value !== 'number') return;
      if (tag?.type !== 'Literal' || typeof tag.value !== 'string') return;
      const getter = component.body.body.find(isStyleGetter);
      if (getter === undefined || (flags.value & SHADOW_ENCAPSULATION) !== 0) return;
      styles.push(styleForMode(getter, mode, tag.value));
    },
  }).visit(program);
  return styles;
}
