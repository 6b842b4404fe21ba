// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { beforeEach, describe, expect, it } from 'vitest';
import { i18nResources } from '../model/i18n/i18nResources';
import { initTranslations } from './translations';

function Navigation() {
  const { t } = useTranslation();
  return (
    <p>
      {t('sui_shi_ji')} | {t('xing_biao')}
    </p>
  );
}

// `initTranslations` falls back to the stored language, so an `en` left by one test would change
// the next. The i18next instance itself is shared and stays initialised.
beforeEach(() => localStorage.clear());

describe('translations', () => {
  it('has the same keys in both languages', () => {
    // Compares arrays, so the order of the keys must match too, not just the set.
    expect(Object.keys(i18nResources.en.translation)).toEqual(Object.keys(i18nResources.cn.translation));
    expect(Object.keys(i18nResources.cn.translation)).toHaveLength(14);
  });

  it('starts in "cn" without a stored language, ready without waiting, and a switch re-renders', async () => {
    // Not awaited: the render below finds its texts only because the initialisation finishes
    // synchronously.
    void initTranslations();
    render(<Navigation />);
    expect(screen.getByText('随时记 | 星标')).toBeTruthy();
    await act(() => i18next.changeLanguage('en'));
    expect(screen.getByText('Timeline | FAVORITES')).toBeTruthy();
  });

  it('takes the stored language, and shows Chinese for a code without a table', async () => {
    localStorage.setItem('language', 'en');
    expect((await initTranslations()).t('tag')).toBe('Tags');
    expect((await initTranslations('fr')).t('tag')).toBe('标签');
  });

  it('leaves inserted values unescaped (React escapes what it renders)', async () => {
    const i18n = await initTranslations();
    // The key has no entry in the tables, so i18next uses the key itself as the text and fills in
    // `x`.
    expect(i18n.t('{{x}}', { x: '<b>' })).toBe('<b>');
  });
});
