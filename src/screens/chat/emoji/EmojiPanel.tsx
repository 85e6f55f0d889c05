/*
 * Draws a panel that slides open by height and offers emoji by category, stickers or GIFs. It is
 * controlled from outside: mode, category, purpose and visibility come in as props, and taps only
 * call back, so a tab changes when the parent passes new props. The parent has to keep it mounted
 * after visible turns false, until onHidden reports that the slide-out ran to its end. Purpose
 * react narrows it to the emoji grid, whatever mode says.
 */
import React, { memo, useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { focusTrap } from '@/platform/focusTrap';
import { ScaledIconButton } from '@/ui/ScaledIconButton';
import { useAppTheme } from '@/theme/useAppTheme';
import { nativeDriver } from '@/ui/nativeDriver';
import { categoryItems, emojiCategories } from './catalogue';
import type { PanelMode, PresetMedia } from './data';

export type EmojiPurpose = 'insert' | 'react';

export interface EmojiPanelProps {
  visible: boolean;
  /**
   * Decides which controls are drawn. Picks go through the same onPick for both values, so the
   * parent has to tell an insertion from a reaction.
   */
  purpose: EmojiPurpose;
  mode: PanelMode;
  /**
   * An index with no category falls back to the first one, in the tabs and in the grid alike.
   */
  categoryIndex: number;
  /**
   * The full open height, with the bottomInset spacer included, since the spacer sits inside the
   * animated box.
   */
  height: number;
  bottomInset: number;
  stickers: PresetMedia[];
  gifs: PresetMedia[];
  onMode(mode: PanelMode): void;
  onCategory(index: number): void;
  onPick(emoji: string): void;
  onBackspace(): void;
  onPreset(preset: PresetMedia): void;
  onClose(): void;
  /** The slide-out has finished: the panel may be taken away. */
  onHidden(): void;
}

const MODES: [PanelMode, string][] = [
  ['emoji', 'Эмодзи'],
  ['sticker', 'Стикеры'],
  ['gif', 'GIF'],
];

/**
 * Press feedback: the scale goes to the given factor on press-in and back to 1 on press-out, 90 ms
 * each way. A new timing on the same value replaces the one still running, so a quick tap turns
 * back from wherever the scale has got to.
 */
function useShrink(to: number) {
  // The initializer runs once, so the value survives re-renders; a new Animated.Value on each
  // render would lose the running animation.
  const [scale] = useState(() => new Animated.Value(1));
  const run = (v: number) => Animated.timing(scale, { toValue: v, duration: 90, useNativeDriver: nativeDriver() }).start();
  return { style: { transform: [{ scale }] }, onPressIn: () => run(to), onPressOut: () => run(1) };
}

/**
 * memo spares the 48 cells of a category a re-render when other panel props change, but only while
 * the parent passes the same onPick function.
 */
const EmojiCell = memo(function EmojiCell({ emoji, onPick }: { emoji: string; onPick(e: string): void }) {
  const shrink = useShrink(0.82);
  return (
    <Pressable style={styles.cell} onPress={() => onPick(emoji)} onPressIn={shrink.onPressIn} onPressOut={shrink.onPressOut} accessibilityLabel={emoji} testID={`chat.emoji.item.${emoji}`}>
      <Animated.Text style={[styles.emoji, shrink.style]}>{emoji}</Animated.Text>
    </Pressable>
  );
});

/**
 * Whether the tab is on is worked out by the panel, which keeps the fallback for an unknown index
 * out of here.
 */
function CategoryTab({ icon, title, on, primary, onPress, index }: { icon: string; title: string; on: boolean; primary: string; onPress(): void; index: number }) {
  const shrink = useShrink(0.9);
  return (
    <Pressable onPress={onPress} onPressIn={shrink.onPressIn} onPressOut={shrink.onPressOut} testID={`chat.emoji.category.${index}`} accessibilityRole="tab" accessibilityLabel={title} accessibilityState={{ selected: on }} aria-selected={on}>
      <Animated.View style={[styles.tab, on && { backgroundColor: primary }, shrink.style]}>
        <Text style={styles.tabIcon}>{icon}</Text>
      </Animated.View>
    </Pressable>
  );
}

/** The emoji panel under the composer, in place of the keyboard. */
export function EmojiPanel(props: EmojiPanelProps) {
  // onHidden is taken out of props so the slide effect can depend on it alone; depending on props
  // would restart the slide on each render.
  const { visible, purpose, mode, categoryIndex, height, bottomInset, stickers, gifs, onHidden } = props;
  const theme = useAppTheme();
  // Starts at 0 even when mounted visible, so the first opening slides too.
  const [progress] = useState(() => new Animated.Value(0));
  // Opened, the panel takes the keyboard focus, so Tab walks its tabs and cells before the composer;
  // Escape closes it. Closed while it holds the focus, it gives the focus back to what had it when it
  // came in: the emoji button, or the bubble whose reaction it was opened for.
  const box = useRef<View>(null);
  // What enter returns becomes the effect's cleanup. It runs when visible turns false, so the
  // focus goes back as the slide-out starts and not when it ends.
  useEffect(() => (visible ? focusTrap.enter(box.current) : undefined), [visible]);
  useEffect(() => {
    // The native driver cannot animate height, so this runs in JavaScript, unlike the scale in
    // useShrink.
    const anim = Animated.timing(progress, { toValue: visible ? 1 : 0, duration: visible ? 180 : 160, useNativeDriver: false });
    anim.start(({ finished }) => {
      // A stopped animation also calls back, with finished false. Reopening halfway through the
      // slide-out therefore does not report the panel as hidden.
      if (finished && !visible) onHidden();
    });
    // A changed onHidden also stops and restarts the timing from the current height, so the parent
    // should pass a stable function to keep the slide at its 180 or 160 ms.
    return () => anim.stop();
  }, [visible, progress, onHidden]);

  const shownMode: PanelMode = purpose === 'react' ? 'emoji' : mode;
  const primary = theme.colors.primary;
  const text = theme.colors.onSurface;
  // In emoji mode this holds the GIFs as well, but nothing draws them then.
  const presets = shownMode === 'sticker' ? stickers : gifs;
  return (
    <Animated.View
      testID="chat.emoji.panel"
      style={[
        styles.panel,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline, height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) },
        // While it slides away it takes no more taps: a pick then would land on a panel already closed.
        { pointerEvents: visible ? 'auto' : 'none' },
      ]}
    >
      <View
        ref={box}
        style={styles.body}
        onKeyDown={(e) => {
          // Key events bubble up from the focused tab or cell, so one handler on the body covers
          // them all.
          if (e.nativeEvent.key === 'Escape') props.onClose();
        }}
      >
        <View style={styles.header}>
          <Text style={[styles.title, { color: text }]}>Эмодзи</Text>
          <View style={styles.headerRight}>
            {purpose === 'insert' ? (
              <ScaledIconButton icon="backspace-outline" size={20} iconColor={text} onPress={props.onBackspace} testID="chat.emoji.backspace" accessibilityLabel="Стереть" style={styles.iconButton} />
            ) : null}
            <Pressable onPress={props.onClose} testID="chat.emoji.close" accessibilityRole="button" accessibilityLabel="Закрыть" style={styles.close}>
              <Text style={[styles.closeText, { color: primary }]}>Закрыть</Text>
            </Pressable>
          </View>
        </View>
        {purpose === 'insert' ? (
          <View style={styles.modes} accessibilityRole="tablist">
            {MODES.map(([m, label]) => {
              // Compared with mode and not shownMode: this row is drawn only for insert, where the
              // two are equal.
              const on = m === mode;
              return (
                <Pressable key={m} onPress={() => props.onMode(m)} testID={`chat.emoji.mode.${m}`} accessibilityRole="tab" accessibilityState={{ selected: on }} aria-selected={on} style={[styles.mode, { borderColor: theme.colors.outline }, on && { backgroundColor: primary, borderColor: primary }]}>
                  <Text style={[styles.modeText, { color: on ? '#fff' : text }]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}
        {shownMode === 'emoji' ? (
          <>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabs}>
              <View style={styles.tabsContent} accessibilityRole="tablist" accessibilityLabel="Категории">
              {emojiCategories.map((c, i) => (
                <CategoryTab key={c.id} icon={c.icon} title={c.title} index={i} on={i === (emojiCategories[categoryIndex] ? categoryIndex : 0)} primary={primary} onPress={() => props.onCategory(i)} />
              ))}
              </View>
            </ScrollView>
            <ScrollView style={styles.fill} contentContainerStyle={styles.grid} keyboardShouldPersistTaps="always">
              {categoryItems(categoryIndex).map((e) => (
                <EmojiCell key={e} emoji={e} onPick={props.onPick} />
              ))}
            </ScrollView>
          </>
        ) : (
          <ScrollView style={styles.fill} contentContainerStyle={styles.presets}>
            {presets.map((p) => (
              <Pressable key={p.id} onPress={() => props.onPreset(p)} testID={`chat.emoji.preset.${p.id}`} accessibilityLabel={p.title} style={[styles.preset, p.kind === 'gif' && { borderColor: theme.colors.outline, borderWidth: StyleSheet.hairlineWidth }]}>
                <Image source={{ uri: p.url }} style={StyleSheet.absoluteFill} resizeMode={p.kind === 'gif' ? 'cover' : 'contain'} />
              </Pressable>
            ))}
          </ScrollView>
        )}
      </View>
      <View style={{ height: bottomInset }} />
    </Animated.View>
  );
}

/**
 * The widths set the columns. Eight cells of 11.7% take 93.6% and a ninth would need 105.3%, so 48
 * emoji make six rows. Three presets of 31% take 93%, and space-between turns the rest into two
 * gaps of 3.5%.
 */
const styles = StyleSheet.create({
  panel: { overflow: 'hidden', borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 10 },
  // On a wide desktop window the grids keep a phone's proportions instead of stretching across it.
  body: { flex: 1, width: '100%', maxWidth: 560, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 6, minHeight: 40 },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '900' },
  iconButton: { margin: 0 },
  close: { paddingHorizontal: 10, paddingVertical: 6 },
  closeText: { fontSize: 14, fontWeight: '600' },
  modes: { flexDirection: 'row', gap: 8, paddingVertical: 6 },
  mode: { minHeight: 28, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 5, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth },
  modeText: { fontSize: 13, fontWeight: '600' },
  tabs: { maxHeight: 32, flexGrow: 0 },
  tabsContent: { flexDirection: 'row', gap: 6, alignItems: 'center' },
  tab: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  tabIcon: { fontSize: 13 },
  fill: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 6 },
  cell: { width: '11.7%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 22 },
  presets: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10, paddingTop: 8 },
  preset: { width: '31%', aspectRatio: 1, borderRadius: 12, overflow: 'hidden' },
});
