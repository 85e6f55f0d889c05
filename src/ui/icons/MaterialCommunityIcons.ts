import { createElement, useEffect, useState, type ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';
import { iconFont } from '@/platform/iconFont';
import { ignoreFailure } from '@/lib/ignoreFailure';
import { glyphs } from './glyphs';

// MaterialCommunityIcons with the same font, but only the names the app and Paper use (the full name
// table is 186 KB of JavaScript), and drawn without the icon library's font loader: the platform's
// own font loading stands in for it (in the browser, the FontFace API instead of four packages).
// metro.config.js hands this module to every import of the family.

export interface IconProps extends TextProps {
  name: string;
  size?: number;
  color?: string;
  children?: ReactNode;
}

const DEFAULT_SIZE = 12;

function useIconFont(): boolean {
  const [ready, setReady] = useState(iconFont.isLoaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    ignoreFailure(
      iconFont.load().then(() => {
        if (live) setReady(true);
      }),
      'an icon without its font stays blank; the next icon to mount asks for the font again',
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

function Icon({ name, size = DEFAULT_SIZE, color, style, children, ...rest }: IconProps) {
  const ready = useIconFont();
  // Until the face is there an icon draws nothing rather than a missing-glyph box.
  if (!ready) return createElement(Text);
  const code = glyphs[name];
  const glyph = name ? (code ? String.fromCodePoint(code) : '?') : '';
  // A glyph is drawn as a character of the icon font: screen readers would read it as a nameless
  // picture. It decorates the control that carries it, so it stays hidden unless it is named itself.
  const named = rest.accessibilityLabel != null || (rest as { 'aria-label'?: string })['aria-label'] != null;
  return createElement(
    Text,
    {
      'aria-hidden': !named,
      selectable: false,
      allowFontScaling: false,
      ...rest,
      style: [{ fontSize: size, color }, style, { fontFamily: iconFont.family, fontWeight: 'normal', fontStyle: 'normal' }],
    },
    glyph,
    children,
  );
}

// The statics the family's users may read.
Icon.glyphMap = glyphs;
Icon.getRawGlyphMap = () => glyphs;
Icon.getFontFamily = () => iconFont.family;
Icon.loadFont = () => iconFont.load();

export default Icon;
