/*
 * Puts the settings card on a scrolling page and supplies what it does not fetch itself: the phone
 * setting, the version text and the action that opens the site.
 */
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { appInfo } from '@/platform/appInfo';
import { buildConfig } from '@/platform/buildConfig';
import { linking } from '@/platform/linking';
import { Alert } from '@/ui/alert';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { SettingsCard } from './SettingsCard';
import { versionText } from './settingsRules';
import { usePhoneVisibility } from './usePhoneVisibility';
import { contentColumn } from '@/ui/layout';

export function SettingsScreen(): React.JSX.Element {
  const phone = usePhoneVisibility();
  // The installed version wins, then the configured one, then 1.0.0.
  const version = versionText(appInfo.installedVersion(), buildConfig.settings().appVersion);
  // The address is read at the press, not at render, so the callback needs no dependencies.
  const onOpenSite = useCallback(() => {
    linking.openURL(buildConfig.settings().siteUrl).catch(() => Alert.alert('Ошибка', 'Не удалось открыть сайт'));
  }, []);
  return (
    <ScreenBackground>
      <ScrollView testID="settings.scroll" contentContainerStyle={styles.page}>
        <SettingsCard phone={phone} version={version} onOpenSite={onOpenSite} />
      </ScrollView>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32, ...contentColumn },
});
