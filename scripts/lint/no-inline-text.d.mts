/*
 * Types the lint rule and its plugin wrapper for TypeScript importers.
 */
import type { ESLint, Rule } from 'eslint';

export const noInlineText: Rule.RuleModule;
declare const plugin: ESLint.Plugin;
export default plugin;
