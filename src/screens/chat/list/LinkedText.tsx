/*
 * Turns a message's text into nested Text nodes. The text is first cut into link parts and plain
 * parts; a link part becomes pressable and goes to openLink, while a plain part is cut again
 * around the search query so that hits get a tinted background. Hits inside a link are therefore
 * not marked.
 */
import React, { memo, useMemo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { linking } from '@/platform/linking';
import { getSettings } from '@/config/settings';
import { colorToRgba } from './colors';
import { splitHighlights, tokenizeLinks } from './links';
import { ignoreFailure } from '@/lib/ignoreFailure';

export interface LinkedTextProps {
  text: string;
  color: string;
  linkColor: string;
  highlight?: string | null;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

function openLink(url: string): void {
  ignoreFailure(linking.openURL(url), 'a link no app can open is simply ignored');
}

// renderTextWithLinks: the text with tappable links and, for search results, highlighted hits.
export const LinkedText = memo(function LinkedText({ text, color, linkColor, highlight, style, testID }: LinkedTextProps) {
  // The settings are read inside the memo, so another short link host takes effect when the text
  // changes or the component mounts again.
  const parts = useMemo(() => tokenizeLinks(text, getSettings().outsideShortLinkHost), [text]);
  const hitBg = colorToRgba(linkColor, 0.24);
  return (
    <Text style={[styles.base, { color }, style]} testID={testID}>
      {parts.map((p, i) => {
        if (p.kind === 'link') {
          const linkStyle = [styles.link, { color: linkColor }];
          return (
            <Text key={i} style={linkStyle} onPress={() => openLink(p.url)} accessibilityRole="link">
              {p.text}
              {p.tail ? <Text style={linkStyle}>{p.tail}</Text> : null}
            </Text>
          );
        }
        return splitHighlights(p.text, highlight).map((h, j) =>
          h.hit ? (
            <Text key={`${i}-${j}`} style={[styles.hit, { backgroundColor: hitBg }]}>
              {h.text}
            </Text>
          ) : (
            h.text
          ),
        );
      })}
    </Text>
  );
});

const styles = StyleSheet.create({
  base: { fontSize: 15, lineHeight: 20 },
  link: { textDecorationLine: 'underline' },
  hit: { borderRadius: 4 },
});
