/** The settings dialog for the user whose token is stored, over the real server, with one translated label beside it. */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { SettingsDialog } from '../../src/app/settings/SettingsDialog';
import { clearLocalSession, getLocalToken, setShowGuide } from '../../src/store/preferences';
import { setLightTheme } from '../../src/ui/theme';
import { applyStoredLanguage } from '../../src/app/translations';
import { setRequestSession } from '../../src/sync/requestSession';
import { configureSessionShell } from '../../src/sync/session/shellPorts';
import { useAccountState } from '../../src/sync/session/useAccountState';

/**
 * Mounting wires the request session and the sign-out preferences, loads the account, and only
 * then sets `ready`, so nothing renders before the load is over. What shows afterwards comes from
 * the shared account state: the button needs a user `_id`, and the dialog stays mounted while the
 * visible flag is set. The button and `onClose` both go through the same updater, so this
 * component keeps no open flag of its own.
 */
export function SettingsRegion() {
  const { t } = useTranslation();
  const { getUserInfoByToken, getRepoListByToken, updateSettingDetailModalVisible, commonState, userState } = useAccountState();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Must come before the two loads below, which identify the user by the stored token.
    setRequestSession({ getToken: getLocalToken });
    // What the sign-out needs of the app's wiring.
    configureSessionShell({ preferences: { clearLocalSession, setShowGuide, setLightTheme, applyStoredLanguage } });
    void (async () => {
      // With no token stored, both loads are skipped and the page still becomes ready, which
      // leaves the translated label testable while signed out.
      if (getLocalToken()) {
        await getUserInfoByToken();
        await getRepoListByToken();
      }
      setReady(true);
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Once per page, as the start-up does.
  }, []);
  if (!ready) return null;
  return (
    <div>
      <p data-testid="daily-label">{t('daily_note')}</p>
      <p data-testid="nick">{userState.nick}</p>
      {userState._id && (
        <button type="button" onClick={() => updateSettingDetailModalVisible({ visible: true })}>
          open settings
        </button>
      )}
      {commonState.settingDetailModalVisible && (
        <SettingsDialog
          defaultSelectedPanel={commonState.settingDetailModalActiveTabKey}
          onClose={() => updateSettingDetailModalVisible({ visible: false })}
        />
      )}
    </div>
  );
}
