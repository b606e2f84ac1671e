import { describe, expect, it } from 'vitest';
import common from '../locales/mn/common.json';
import signin from '../locales/mn/signin.json';
import { t } from './i18n';

describe('t', () => {
  it('looks keys up in every locale file of the folder', () => {
    for (const texts of [common, signin]) {
      for (const [key, text] of Object.entries(texts)) expect(t(key)).toBe(text);
    }
  });

  it('shows an unknown key as itself', () => {
    expect(t('no_such_key')).toBe('no_such_key');
  });
});
