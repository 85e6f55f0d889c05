import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import type { RowPictureProps } from './rowPictureProps';

// react-native-web's Image measures itself after it mounts: one forced layout for every row that
// scrolls in. A plain img draws the same picture without it.
export function RowPicture({ source, style }: RowPictureProps): React.JSX.Element {
  const uri = source && typeof source === 'object' && !Array.isArray(source) && typeof source.uri === 'string' ? source.uri : null;
  if (!uri) return <Image source={source} style={style} />;
  return unstable_createElement('img', { src: uri, alt: '', draggable: false, style: [styles.cover, style] });
}

const styles = StyleSheet.create({
  cover: { objectFit: 'cover' },
});
