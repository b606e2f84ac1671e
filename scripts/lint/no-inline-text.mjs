// Lint rule: texts a viewer sees or hears come from the locale store, never from literals in
// components. Reported: JSX text with a letter; letters in string literals given to a text
// attribute (aria-label, alt, title, placeholder…), to a view's text prop that is not a locale
// key, or placed as a child expression; and any string literal in Mongolian (Cyrillic) script.

import { readdirSync, readFileSync } from 'node:fs';

const LETTER = /\p{L}/u;
const CYRILLIC = /\p{Script=Cyrillic}/u;

/** Attributes whose value is read out or shown as text. */
const TEXT_ATTRIBUTES = new Set([
  'aria-label',
  'aria-description',
  'aria-roledescription',
  'aria-valuetext',
  'alt',
  'label',
  'placeholder',
  'title',
]);

/** Props of the app's own views that carry a shown text (a locale key when `multilanguage`). */
const VIEW_TEXT_PROPS = new Set(['text', 'hintText', 'message', 'heading']);

/** The keys of the locale files: a literal naming one is a key handed to a view that translates. */
const LOCALE_DIR = new URL('../../src/locales/mn/', import.meta.url);
const KEYS = new Set(
  readdirSync(LOCALE_DIR)
    .filter((f) => f.endsWith('.json'))
    .flatMap((f) => Object.keys(JSON.parse(readFileSync(new URL(f, LOCALE_DIR), 'utf8')))),
);

/** The string literals an expression can evaluate to, through choices, joins and case changes. */
function literalsOf(node) {
  if (!node) return [];
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' ? [{ node, text: node.value }] : [];
    case 'TemplateLiteral':
      return [
        ...node.quasis.map((q) => ({ node: q, text: q.value.cooked ?? q.value.raw })),
        ...node.expressions.flatMap(literalsOf),
      ];
    case 'ConditionalExpression':
      return [...literalsOf(node.consequent), ...literalsOf(node.alternate)];
    case 'LogicalExpression':
    case 'BinaryExpression':
      return [...literalsOf(node.left), ...literalsOf(node.right)];
    case 'CallExpression':
      // 'Текст'.toUpperCase() and the like; a call's arguments (t('key')) are not shown as such.
      return node.callee.type === 'MemberExpression' ? literalsOf(node.callee.object) : [];
    case 'ChainExpression':
      return literalsOf(node.expression);
    default:
      return [];
  }
}

function attributeName(attr) {
  return attr.name.type === 'JSXNamespacedName'
    ? `${attr.name.namespace.name}:${attr.name.name.name}`
    : attr.name.name;
}

export const noInlineText = {
  meta: {
    type: 'problem',
    docs: { description: 'Viewer-facing texts come from the locale files' },
    messages: {
      inline: 'Text "{{text}}" is shown to the viewer: take it from the locale store (t(key)).',
    },
    schema: [],
  },
  create(context) {
    const reported = new Set();
    const report = (node, text) => {
      if (reported.has(node)) return;
      reported.add(node);
      context.report({ node, messageId: 'inline', data: { text: text.trim().slice(0, 40) } });
    };
    const reportLetters = (expression) => {
      for (const { node, text } of literalsOf(expression))
        if (LETTER.test(text) && !KEYS.has(text)) report(node, text);
    };
    return {
      JSXText(node) {
        if (LETTER.test(node.value)) report(node, node.value);
      },
      JSXAttribute(node) {
        const name = attributeName(node);
        const element = node.parent;
        const isKey = element.attributes.some(
          (a) => a.type === 'JSXAttribute' && attributeName(a) === 'multilanguage',
        );
        if (isKey || !(TEXT_ATTRIBUTES.has(name) || VIEW_TEXT_PROPS.has(name))) return;
        const value =
          node.value?.type === 'JSXExpressionContainer' ? node.value.expression : node.value;
        reportLetters(value);
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXElement' || node.parent.type === 'JSXFragment')
          reportLetters(node.expression);
      },
      Literal(node) {
        if (typeof node.value === 'string' && CYRILLIC.test(node.value)) report(node, node.value);
      },
      TemplateElement(node) {
        if (CYRILLIC.test(node.value.cooked ?? node.value.raw)) report(node, node.value.raw);
      },
    };
  },
};

export default { rules: { 'no-inline-text': noInlineText } };
