/** Theme, interface language and the editor's guide lines. */
import { Select } from 'antd';
import { pressable } from '../../../styles/pressable';
import i18next from 'i18next';
import { useState } from 'react';
import { getLanguage, getTheme, setAutoTheme, setDarkTheme, setLanguage, setLightTheme, type ThemeChoice } from '../../../ui/theme';
import { useSettingsStore, useUserStore } from '../../../model/hooks/appHookStores';
import type { OutlineStyle } from '../../../model/stores/appEnums';
import { SettingsActionType } from '../../../model/stores/flagStores';
import { apiConfigSave, ConfigType } from '../../../sync/api/fileConfigApi';
import { SettingsPageHeader } from '../../../ui/settingsParts';
import { languageOptions, outlineOptions, themeOptions } from './appearanceOptions';

/**
 * Typed as a Record over ThemeChoice, so a choice added to that type without a setter here fails
 * to compile, and the lookup in chooseTheme needs no fallback.
 */
const applyTheme: Record<ThemeChoice, () => void> = { dark: setDarkTheme, light: setLightTheme, auto: setAutoTheme };

// The lists open inside the dialog's layer, so they show above it.
const insideDialog = (trigger: HTMLElement): HTMLElement => trigger.parentElement ?? document.body;

export function AppearancePage() {
  // getTheme is handed over uncalled, so React runs it on the first render. After that this state
  // is the page's own copy, which is why chooseTheme has to set it as well as apply the theme.
  const [selectedTheme, setSelectedTheme] = useState<ThemeChoice>(getTheme);
  // Kept without a setter because it merely seeds the language list's defaultValue; from then on
  // the list itself remembers what was picked.
  const [language] = useState(getLanguage);
  const [{ outline }, settingsDispatch] = useSettingsStore();
  const [{ _id: userId = '' }] = useUserStore();

  const chooseTheme = (theme: ThemeChoice) => {
    // Picking the theme already shown stops here, so its setter does not run again.
    if (theme === selectedTheme) return;
    applyTheme[theme]();
    setSelectedTheme(theme);
  };
  const chooseLanguage = (code: string) => {
    // The promise is deliberately not awaited: setLanguage runs straight away, whether or not
    // i18next has finished switching.
    void i18next.changeLanguage(code);
    setLanguage(code);
  };
  const chooseOutline = (value: OutlineStyle) => {
    if (value === outline) return;
    // The list shows outline from the store, so the store changes first and the choice is visible
    // before the save is answered. A failed save is logged, and the store keeps the new value.
    settingsDispatch({ type: SettingsActionType.UPDATE_PARAMS, payload: { data: { outline: value } } });
    apiConfigSave(ConfigType.EDIT, userId, { outline: value }).catch((error: unknown) => console.error('[settings] saving the guide lines failed', error));
  };

  return (
    <div className="appearance-page">
      <SettingsPageHeader>外观和语言</SettingsPageHeader>
      <div className="settings-section-title">主题颜色</div>
      <div className="theme-options" role="radiogroup" aria-label="主题颜色">
        {themeOptions.map(({ id, label }) => (
          <div key={id} className={id === selectedTheme ? 'theme-option selected' : 'theme-option'} data-theme={id} {...pressable(undefined, 'radio')} aria-checked={id === selectedTheme} onClick={() => chooseTheme(id)}>
            <div className={`theme-preview theme-preview-${id}`} />
            <div className="theme-option-label">{label}</div>
          </div>
        ))}
      </div>
      <div className="settings-section-title">系统语言</div>
      <Select className="settings-select language-select" aria-label="系统语言" defaultValue={language} options={[...languageOptions]} onChange={chooseLanguage} getPopupContainer={insideDialog} />
      <div className="settings-section-title">节点引导线</div>
      <Select className="settings-select outline-select" aria-label="节点引导线" value={outline} options={[...outlineOptions]} onChange={chooseOutline} getPopupContainer={insideDialog} />
    </div>
  );
}
