/*
 * Lays a PG's photos over the whole app through a portal, with a bar for closing and counting
 * above swipeable pages. The current page and the zoom state are kept here: the pager reports page
 * changes, the photos report zooming, and zooming in turn switches swiping off. Closing is left to
 * the host through `onClose`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, interStyle } from '../../core/theme';
import { AppIcon } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import { ModalFrame } from '../../shared/ui/modal_frame';
import { SwipeTabs } from '../../shared/ui/swipe_tabs';
import { ZoomableImage } from '../../shared/ui/zoomable_image';

/** The PG's photos on a black full-screen page: one page each, swiped, zoomed by pinching. */
export function PgGalleryViewer({
  title,
  photos,
  onClose,
}: {
  title: string;
  photos: readonly string[];
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  // Counts from 0 and starts at the first photo on each mount; the bar adds 1, so index 0 of 5
  // photos reads "1/5".
  const [index, setIndex] = useState(0);
  // While true, the pager ignores swipes, so dragging across an enlarged photo does not turn the
  // page.
  const [zoomed, setZoomed] = useState(false);
  // The portal draws this outside the caller's tree, so it brings its own gesture root for the
  // gestures inside. The back action closes the viewer, but a tap on the barrier does not.
  return (
    <Portal>
      <ModalFrame onDismiss={onClose} barrierDismissible={false} backDismissible>
        <GestureHandlerRootView style={styles.page}>
          <View role="dialog" aria-modal accessibilityLabel={`${title} photos`} style={styles.page}>
            <View style={[styles.bar, { paddingTop: insets.top }]}>
              <Pressable role="button" accessibilityLabel="Close" onPress={onClose} style={styles.close}>
                <AppIcon name="close" size={24} color={AppColors.white} />
              </Pressable>
              <AppText role="heading" numberOfLines={1} style={styles.title}>
                {title}
              </AppText>
              <AppText style={styles.counter} accessibilityLabel={`Photo ${index + 1} of ${photos.length}`}>
                {`${index + 1}/${photos.length}`}
              </AppText>
            </View>
            <SwipeTabs
              index={index}
              onIndexChange={(next) => {
                setIndex(next);
                // Zoom belongs to the page just left; without this reset its last report could
                // keep swiping off on the new page.
                setZoomed(false);
              }}
              swipeEnabled={!zoomed}
              pages={photos.map((uri, position) => ({
                key: `${position}`,
                // The page key above is the position and not the address, so a photo listed twice
                // still gets two distinct keys.
                render: () => (
                  <ZoomableImage
                    uri={uri}
                    accessibilityLabel={`Photo ${position + 1} of ${photos.length}`}
                    onZoomedChange={setZoomed}
                    testID={`gallery-photo-${position}`}
                  />
                ),
              }))}
            />
          </View>
        </GestureHandlerRootView>
      </ModalFrame>
    </Portal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.black, paddingRight: 16 },
  close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { ...interStyle(17, 700, { color: AppColors.white }), flex: 1 },
  counter: interStyle(15, 700, { color: AppColors.white }),
});
