import React, { useEffect, useRef, useState } from 'react';
import { Animated, type View } from 'react-native';
import { nativeDriver } from '../animation';

const SPRING = { damping: 20, stiffness: 180, mass: 0.6 };

// A bubble that left the list fades out in 220 ms; then its place closes with the list's spring,
// so the bubbles after it move up along that spring rather than jumping. Its height is measured
// once, when it starts to leave, not on every layout of every row.
function useLeaving(id: string, leaving: boolean, onLeft: ((id: string) => void) | undefined, row: React.RefObject<View | null>) {
  const [fade] = useState(() => new Animated.Value(1));
  const [height, setHeight] = useState<Animated.Value | null>(null);
  const measured = useRef(0);
  const done = useRef(onLeft);
  useEffect(() => {
    done.current = onLeft;
  });
  useEffect(() => {
    if (!leaving) return undefined;
    row.current?.measure?.((_x, _y, _w, h) => {
      if (Number.isFinite(h)) measured.current = h;
    });
    let alive = true;
    let spring: Animated.CompositeAnimation | null = null;
    const fadeOut = Animated.timing(fade, { toValue: 0, duration: 220, useNativeDriver: false });
    fadeOut.start(({ finished }) => {
      if (!alive || !finished) return;
      const collapse = new Animated.Value(measured.current);
      setHeight(collapse);
      spring = Animated.spring(collapse, { toValue: 0, ...SPRING, useNativeDriver: false });
      spring.start(({ finished: closed }) => {
        if (alive && closed) done.current?.(id);
      });
    });
    return () => {
      alive = false;
      fadeOut.stop();
      spring?.stop();
    };
  }, [leaving, fade, id, row]);
  return { fade, height };
}

// How a row comes and goes: a new row slides in from above; a row gone from the list fades and
// closes its place. Only rows that enter or leave carry animated values; a row mounted by scrolling is plain.
export function useRowMotion(id: string, animateIn: boolean, leaving: boolean, onLeft: ((id: string) => void) | undefined, row: React.RefObject<View | null>) {
  const [appear] = useState(() => new Animated.Value(animateIn ? 0 : 1));
  useEffect(() => {
    if (animateIn) Animated.timing(appear, { toValue: 1, duration: 170, useNativeDriver: nativeDriver() }).start();
  }, [appear, animateIn]);
  const { fade, height } = useLeaving(id, leaving, onLeft, row);
  return leaving
    ? [{ opacity: fade }, height === null ? null : { height, overflow: 'hidden' as const }]
    : animateIn
      ? { opacity: appear, transform: [{ translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [-8, 0] }) }] }
      : null;
}
