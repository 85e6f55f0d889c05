import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { SEND_REPEAT_MS } from './layout';
import { createPressAfterSend } from './mainTouch';
import { playSendPress } from './MainActionButton';

export interface MainButtonInputs {
  sendMode: boolean;
  onSend: () => void;
  recording: { locked: boolean } | null;
  circleMode?: boolean;
  onCircleModeChange?: (on: boolean) => void;
  onStopLockedRecording?: () => void;
  onMainPressStart?: (x: number, y: number) => void;
  onMainRelease?: () => void;
  onMainTap?: () => void;
  consumeGesture?: () => boolean;
}

export interface MainButton {
  sendScale: Animated.Value;
  sendRotate: Animated.Value;
  circleMode: boolean;
  onTap: () => void;
  pressStart?: (x: number, y: number) => void;
  release?: () => void;
  playSendAnimation: () => void;
}

/**
 * What a tap or a hold of the main button means: a send in send mode, otherwise the record gesture's or
 * the voice/round-video toggle's; a press right after a send waits out a possible double click.
 */
export function useMainButton(props: MainButtonInputs): MainButton {
  const { sendMode, onSend, recording } = props;
  const [sendScale] = useState(() => new Animated.Value(1));
  const [sendRotate] = useState(() => new Animated.Value(0));
  const [playSendAnimation] = useState(() => () => playSendPress(sendScale, sendRotate));
  const [ownCircle, setOwnCircle] = useState(false);
  const circleMode = props.circleMode ?? ownCircle;
  const sentAt = useRef(Number.NEGATIVE_INFINITY);
  const justSent = () => Date.now() - sentAt.current < SEND_REPEAT_MS;
  // Made once: it keeps the timer of a press that waits out a possible double click.
  const [pressAfterSend] = useState(() => createPressAfterSend(SEND_REPEAT_MS));
  useEffect(() => () => pressAfterSend.cancel(), [pressAfterSend]);
  // Only a hold of the voice or round-video button waits: a press in send mode is a send, and its end
  // never reaches the release that would let a waiting hold go.
  const pressStart = props.onMainPressStart
    ? (x: number, y: number) => {
        if (!sendMode) pressAfterSend.begin(sentAt.current, () => props.onMainPressStart?.(x, y));
        else if (!justSent()) props.onMainPressStart?.(x, y);
      }
    : undefined;
  const release =
    props.onMainPressStart || props.onMainRelease
      ? () => {
          if (pressAfterSend.release()) return;
          props.onMainRelease?.();
        }
      : undefined;

  const onTap = () => {
    if (sendMode) {
      sentAt.current = Date.now();
      onSend();
      return;
    }
    if (justSent()) return;
    if (props.onMainTap) {
      props.onMainTap();
      return;
    }
    if (recording) {
      if (recording.locked) props.onStopLockedRecording?.();
      return;
    }
    if (props.consumeGesture?.()) return;
    const next = !circleMode;
    if (props.circleMode === undefined) setOwnCircle(next);
    props.onCircleModeChange?.(next);
  };

  return { sendScale, sendRotate, circleMode, onTap, pressStart, release, playSendAnimation };
}
