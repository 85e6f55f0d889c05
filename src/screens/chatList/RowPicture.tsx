/*
 * Draws a row's picture with React Native's Image, passing source and style through unchanged.
 */
import React from 'react';
import { Image } from 'react-native';
import type { RowPictureProps } from './rowPictureProps';

export function RowPicture({ source, style }: RowPictureProps): React.JSX.Element {
  return <Image source={source} style={style} />;
}
