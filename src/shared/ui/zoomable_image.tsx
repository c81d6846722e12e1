import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { AppColors } from '../../core/theme';
import { AppIcon } from './app_icon';

export const minZoom = 1;
export const maxZoom = 4;

export interface Size {
  width: number;
  height: number;
}

/** The size of a picture fitted within a box, its whole shown and its proportions kept. */
export function fittedSize(picture: Size, box: Size): Size {
  if (picture.width <= 0 || picture.height <= 0) return box;
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/** How far a fitted picture zoomed by `scale` may move each way before its edge leaves the box's. */
export function panLimit(fitted: Size, box: Size, scale: number): Size {
  'worklet';
  return {
    width: Math.max(0, (fitted.width * scale - box.width) / 2),
    height: Math.max(0, (fitted.height * scale - box.height) / 2),
  };
}

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

export interface ZoomableImageProps {
  uri: string;
  accessibilityLabel: string;
  /** Told whether the picture is zoomed in (a pager then leaves horizontal swipes to it). */
  onZoomedChange?: (zoomed: boolean) => void;
  /** The loading spinner's colour: white unless told (the picture sits on black). */
  spinnerColor?: string;
  /** Shown in place of the broken-image icon when the picture fails to load. */
  failedView?: ReactNode;
  testID?: string;
}

/**
 * A picture from a web address fitted within its box: a white spinner while it loads, a
 * broken-image icon when it fails, pinch zoom from 1x to 4x and, once zoomed, panning that keeps
 * the picture's edges at or beyond the box's.
 */
export function ZoomableImage({
  uri,
  accessibilityLabel,
  onZoomedChange,
  spinnerColor = AppColors.white,
  failedView,
  testID,
}: ZoomableImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  const [picture, setPicture] = useState<Size>({ width: 0, height: 0 });
  const [zoomed, setZoomed] = useState(false);
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const fitted = fittedSize(picture, box);

  const reportZoom = (next: boolean) => {
    setZoomed(next);
    onZoomedChange?.(next);
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((event) => {
      scale.value = clamp(startScale.value * event.scale, minZoom, maxZoom);
      const limit = panLimit(fitted, box, scale.value);
      x.value = clamp(x.value, -limit.width, limit.width);
      y.value = clamp(y.value, -limit.height, limit.height);
    })
    .onEnd(() => {
      runOnJS(reportZoom)(scale.value > minZoom);
    });

  const pan = Gesture.Pan()
    .enabled(zoomed)
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((event) => {
      const limit = panLimit(fitted, box, scale.value);
      x.value = clamp(startX.value + event.translationX, -limit.width, limit.width);
      y.value = clamp(startY.value + event.translationY, -limit.height, limit.height);
    });

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setBox({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });

  return (
    <View style={styles.box} onLayout={onLayout} testID={testID}>
      {state === 'failed' ? (
        failedView === undefined ? (
          <View style={styles.centre} role="img" accessibilityLabel="The photo could not be loaded">
            <AppIcon name="broken_image" size={48} color={AppColors.white} />
          </View>
        ) : (
          <View style={styles.centre}>{failedView}</View>
        )
      ) : (
        <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
          <Animated.View style={[styles.box, moved]}>
            <Image
              source={{ uri }}
              contentFit="contain"
              style={styles.box}
              accessibilityLabel={accessibilityLabel}
              onLoad={(event) => {
                setPicture({ width: event.source.width, height: event.source.height });
                setState('loaded');
              }}
              onError={() => setState('failed')}
            />
          </Animated.View>
        </GestureDetector>
      )}
      {state === 'loading' ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator color={spinnerColor} accessibilityLabel="Loading the photo" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
