/*
 * Checks lookup, placeholder filling and the unknown-key fallback against the real locale files;
 * no case loads the store itself, because t does so on first use.
 */
import { describe, expect, it } from 'vitest';
import common from '../locales/mn/common.json';
import signin from '../locales/mn/signin.json';
import { i18n, LOCALE, t } from './i18n';

describe('t', () => {
  it('looks keys up in every locale file of the folder', () => {
    for (const texts of [common, signin]) {
      for (const [key, text] of Object.entries(texts)) expect(t(key)).toBe(text);
    }
  });

  it('fills the placeholders it is given and leaves the others', () => {
    // The added key stays in the shared store for later cases.
    i18n.addResource(LOCALE, 'translation', 'test.days', '{{name}}: {{days}} хоног, {{other}}');
    expect(t('test.days', { name: 'Багц', days: 30 })).toBe('Багц: 30 хоног, {{other}}');
  });

  it('shows an unknown key as itself', () => {
    expect(t('no_such_key')).toBe('no_such_key');
  });
});
