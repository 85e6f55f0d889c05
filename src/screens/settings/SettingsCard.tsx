/*
 * Lays out the settings card: two switches, the palette picker, the app version and the link to
 * the site. Theme values come from useThemeMode and changes go straight back to it, while the
 * phone setting, the version text and the site action are handed in by the parent. The card itself
 * keeps just one state, whether the palette list is open. Captions are worked out from the current
 * values on each render, so they change together with the control they describe.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';
import { Card, CardContent } from '@/ui/Card';
import { ListIcon, ListItem } from '@/ui/ListItem';
import { APP_ICON } from '@/ui/appIcon';
import { FadeInFromBelow } from '@/ui/FadeInFromBelow';
import { useThemeMode } from '@/theme';
import { useAppTheme } from '@/theme/useAppTheme';
import { PaletteList } from './PaletteList';
import { currentPalette, darkModeSubtitle, paletteSubtitle, phoneVisibilitySubtitle } from './settingsRules';
import { SwatchDot } from './SwatchDot';
import type { PhoneVisibility } from './usePhoneVisibility';
import { CARD_RADIUS } from '@/ui/layout';
import { ignoreFailure } from '@/lib/ignoreFailure';

/**
 * Kept outside the component so that the card gets the same style object on every render.
 */
const cardStyle = { borderRadius: CARD_RADIUS };

/**
 * `phone` brings its value, its saving flag and its change handler together; the card locks the
 * phone switch while `phone.saving` is true.
 */
export interface SettingsCardProps {
  phone: PhoneVisibility;
  version: string;
  onOpenSite: () => void;
}

/**
 * Handed to ignoreFailure as the reason with both theme changes, the mode and the palette.
 */
const THEME_NOT_MINE = "storing the theme is the theme model's job; its failures are not this screen's to report";

/**
 * PaletteList is rendered even while closed, because it needs to stay mounted to play its
 * fade-out; it returns null by itself when there is nothing to show.
 */
export function SettingsCard({ phone, version, onOpenSite }: SettingsCardProps) {
  const { mode, toggle, paletteId, setPalette, palettes } = useThemeMode();
  // Flipped by the palette row alone. onPick leaves it untouched, so the list stays open and
  // several colours can be tried in a row.
  const [paletteOpen, setPaletteOpen] = useState(false);
  // For a stored id that no palette has, the header falls back to the first palette, while the
  // list still gets the raw id and therefore checks no row.
  const palette = currentPalette(palettes, paletteId);
  const dark = mode === 'dark';
  // The switch's new value is not passed on: the theme model flips its own mode, and the switch
  // then follows `mode`.
  const onToggleDark = () => {
    ignoreFailure(toggle(), THEME_NOT_MINE);
  };
  const onPick = (id: string) => {
    ignoreFailure(setPalette(id), THEME_NOT_MINE);
  };

  return (
    <FadeInFromBelow duration={250}>
      <Card style={cardStyle} testID="settings.card">
        <CardContent>
          <Text variant="titleLarge" style={styles.heading}>
            Настройки
          </Text>
          <SwitchRow
            testID="settings.darkMode"
            title="Тёмная тема"
            description={darkModeSubtitle(mode)}
            icon="theme-light-dark"
            value={dark}
            onValueChange={onToggleDark}
          />
          <SwitchRow
            testID="settings.phoneVisible"
            title="Показывать телефон в профиле"
            description={phoneVisibilitySubtitle(phone.visible)}
            icon="phone-lock-outline"
            value={phone.visible}
            disabled={phone.saving}
            onValueChange={phone.onTogglePhoneVisible}
          />
          <ListItem
            testID="settings.palette"
            title="Цвет темы"
            description={paletteSubtitle(palette)}
            onPress={() => setPaletteOpen((o) => !o)}
            left={() => (
              <View style={styles.leftSlot}>
                <SwatchDot testID="settings.palette.current" palette={palette} />
              </View>
            )}
            right={(props) => <ListIcon {...props} icon={paletteOpen ? 'chevron-up' : 'chevron-down'} />}
          />
          <PaletteList open={paletteOpen} palettes={palettes} paletteId={paletteId} onPick={onPick} />
          <ListItem
            testID="settings.version"
            title="Версия приложения"
            description={version}
            left={(props) => <ListIcon {...props} icon="information-outline" />}
          />
          <ListItem
            testID="settings.site"
            title="Сайт Zuvo"
            description="Открыть страницу загрузки"
            onPress={onOpenSite}
            left={() => (
              <View style={styles.leftSlot}>
                <Image source={APP_ICON} style={styles.siteIcon} />
              </View>
            )}
          />
        </CardContent>
      </Card>
    </FadeInFromBelow>
  );
}

/**
 * Leaving out `disabled` keeps the switch usable, as the dark mode row does. The row's testID also
 * names the switch, with ".switch" added: "settings.darkMode" gives "settings.darkMode.switch".
 */
interface SwitchRowProps {
  testID: string;
  title: string;
  description: string;
  icon: string;
  value: boolean;
  disabled?: boolean;
  onValueChange: (next: boolean) => void;
}

// A row whose only control is its switch: the row itself is no button (a list row without a press
// is announced as a disabled one), and the switch takes the row's title as its name.
function SwitchRow({ testID, title, description, icon, value, disabled, onValueChange }: SwitchRowProps) {
  const { colors } = useAppTheme();
  return (
    <View testID={testID} style={styles.switchRow}>
      <ListIcon icon={icon} color={colors.onSurfaceVariant} style={styles.switchIcon} />
      <View style={styles.switchText}>
        <Text variant="bodyLarge" numberOfLines={2} style={{ color: colors.onSurface }}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {description}
        </Text>
      </View>
      <Switch testID={`${testID}.switch`} value={value} disabled={disabled} onValueChange={onValueChange} accessibilityLabel={title} />
    </View>
  );
}

/**
 * leftSlot gives the swatch and the site icon the same 40 wide column, so the titles beside them
 * line up. The icon's radius of 14 is half its size of 28, which makes it a circle.
 */
const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 8 },
  switchIcon: { marginLeft: 0, marginRight: 16 },
  switchText: { flex: 1 },
  heading: { marginBottom: 4, fontWeight: '700' },
  leftSlot: { width: 40, alignItems: 'center', justifyContent: 'center' },
  siteIcon: { width: 28, height: 28, borderRadius: 14 },
});
