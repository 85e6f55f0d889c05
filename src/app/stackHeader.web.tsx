import { Header, getHeaderTitle } from '@react-navigation/elements';
import type { NativeStackHeaderProps, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';
import { View } from 'react-native';

/**
 * The stack's own header inside a banner landmark, so its title and buttons sit in a region. It is
 * drawn as the web stack draws it by default; the back button is the header's default one.
 */
export function BannerHeader({ back, options, route }: NativeStackHeaderProps): React.JSX.Element {
  const { header: _header, headerShown: _shown, presentation: _presentation, contentStyle: _content, ...rest } = options;
  return (
    <View role="banner">
      <Header {...rest} back={back} title={getHeaderTitle(options, route.name)} />
    </View>
  );
}

export const bannerHeader: NativeStackNavigationOptions['header'] = (props) => <BannerHeader {...props} />;
