import { Image } from 'expo-image';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { IconButton, Portal } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';

export const minZoom = 1;
export const maxZoom = 5;
const zoomStep = 1.5;

/** A zoom kept within its bounds. */
export function clampZoom(zoom: number): number {
  return Math.min(maxZoom, Math.max(minZoom, zoom));
}

/** The zoom after a turn of the wheel: up enlarges less than a fling, smoothly either way. */
export function zoomAfterWheel(zoom: number, deltaY: number): number {
  return clampZoom(zoom * Math.exp(-deltaY / 400));
}

interface Offset {
  readonly x: number;
  readonly y: number;
}

const centred: Offset = { x: 0, y: 0 };

function distance(event: GestureResponderEvent): number | null {
  const [a, b] = event.nativeEvent.touches;
  if (a === undefined || b === undefined) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * A picture that opens full size on a tap, over everything: two fingers pinch it larger or
 * smaller, one drags it once enlarged; on the web the wheel and +/− zoom it too, and Escape (as
 * Back on the phone, or "Закрыть") closes it, the focus going back to the picture.
 */
export function ZoomablePicture({
  url,
  label,
  children,
}: {
  readonly url: string;
  /** What the picture shows, for screen readers ("Фото предложенной замены"). */
  readonly label: string;
  /** The small picture that opens it. */
  readonly children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`${label}: открыть крупно`}
        style={styles.opener}
      >
        {children}
      </Pressable>
      {open && <PictureViewer url={url} label={label} onClose={() => setOpen(false)} />}
    </>
  );
}

function PictureViewer({
  url,
  label,
  onClose,
}: {
  readonly url: string;
  readonly label: string;
  readonly onClose: () => void;
}) {
  const [zoom, setZoom] = useState(1);
  const [offset, setOffset] = useState<Offset>(centred);
  const box = useRef<View>(null);
  const zoomBy = (factor: number) =>
    setZoom((z) => {
      const next = clampZoom(z * factor);
      if (next === minZoom) setOffset(centred);
      return next;
    });
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);

  // The phone's Back closes the picture, not the screen under it.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      closeRef.current();
      return true;
    });
    return () => sub.remove();
  }, []);

  // The web: keys and the wheel, the focus taken and given back.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const onKey = (event: KeyboardEvent) => {
      let handled = true;
      if (event.key === 'Escape') closeRef.current();
      else if (event.key === '+' || event.key === '=') zoomBy(zoomStep);
      else if (event.key === '-' || event.key === '−') zoomBy(1 / zoomStep);
      else handled = false;
      if (handled) {
        // Taken before any dialog under the picture sees it.
        event.preventDefault();
        event.stopPropagation();
      }
    };
    document.addEventListener('keydown', onKey, true);
    // On the page, as the portal draws the picture after this effect has run.
    const onWheel = (event: WheelEvent) => {
      const viewer = box.current as unknown as HTMLElement | null;
      if (viewer === null || !(event.target instanceof Node) || !viewer.contains(event.target)) return;
      event.preventDefault();
      setZoom((z) => zoomAfterWheel(z, event.deltaY));
    };
    document.addEventListener('wheel', onWheel, { passive: false });
    const timer = setTimeout(() => {
      const viewer = box.current as unknown as HTMLElement | null;
      viewer?.querySelector<HTMLElement>('[aria-label="Закрыть"]')?.focus();
    }, 50);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('wheel', onWheel);
      clearTimeout(timer);
      if (opener?.isConnected === true) opener.focus();
    };
  }, []);

  // What the fingers (or the mouse) started from; read and written by the touch handlers only.
  const gesture = useRef({ pinch: null as number | null, zoom: 1, x: 0, y: 0, offset: centred });
  const onGrant = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    gesture.current = { pinch: distance(event), zoom, x: pageX, y: pageY, offset };
  };
  const onMove = (event: GestureResponderEvent) => {
    const spread = distance(event);
    const start = gesture.current;
    if (spread !== null) {
      // A second finger came down after the first: the pinch starts from here.
      if (start.pinch === null) gesture.current = { ...start, pinch: spread, zoom };
      setZoom(clampZoom((gesture.current.zoom * spread) / (gesture.current.pinch ?? spread)));
    } else if (zoom > minZoom) {
      const { pageX, pageY } = event.nativeEvent;
      setOffset({ x: start.offset.x + pageX - start.x, y: start.offset.y + pageY - start.y });
    }
  };
  const onRelease = () => {
    if (zoom <= minZoom) setOffset(centred);
  };

  return (
    <Portal>
      <View
        ref={box}
        style={styles.viewer}
        role="dialog"
        aria-modal
        aria-label={label}
        testID="picture-viewer"
      >
        <View
          style={styles.stage}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderGrant={onGrant}
          onResponderMove={onMove}
          onResponderRelease={onRelease}
        >
          <Image
            source={{ uri: url }}
            style={[
              styles.picture,
              { transform: [{ translateX: offset.x }, { translateY: offset.y }, { scale: zoom }] },
            ]}
            contentFit="contain"
            cachePolicy="memory-disk"
            accessibilityLabel={label}
            testID="picture-viewer-image"
          />
        </View>
        <View style={styles.bar}>
          <IconButton
            icon="minus"
            iconColor={AppTheme.light.colors.inverseOnSurface}
            accessibilityLabel="Уменьшить"
            disabled={zoom <= minZoom}
            onPress={() => zoomBy(1 / zoomStep)}
          />
          <IconButton
            icon="plus"
            iconColor={AppTheme.light.colors.inverseOnSurface}
            accessibilityLabel="Увеличить"
            disabled={zoom >= maxZoom}
            onPress={() => zoomBy(zoomStep)}
          />
          <IconButton
            icon="close"
            iconColor={AppTheme.light.colors.inverseOnSurface}
            accessibilityLabel="Закрыть"
            onPress={onClose}
          />
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  opener: { alignSelf: 'flex-start' },
  viewer: { ...StyleSheet.absoluteFill, backgroundColor: AppTheme.light.colors.inverseSurface },
  stage: { flex: 1, overflow: 'hidden' },
  picture: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    padding: 8,
    gap: 4,
    position: 'absolute',
    top: 0,
    right: 0,
  },
});
