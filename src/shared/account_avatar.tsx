import Graphemer from 'graphemer';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppColors, interStyle } from '../core/theme';
import { CustomerProfileRepository } from '../student/profile/customer_profile_repository';
import { ApiClient } from './api_client';
import { AppText } from './ui/app_text';
import { useStillShown } from './use_still_shown';

const graphemes = new Graphemer();

/**
 * The first user-perceived character of a name in upper case ("" for an empty name): a flag, an
 * accented letter or a joined emoji stays whole.
 */
export function avatarInitial(name: string): string {
  const first = graphemes.iterateGraphemes(name).next();
  return first.done ? '' : first.value.toUpperCase();
}

const size = 58;
const ring = 2.5;

/**
 * A round avatar ringed in the accent colour: the customer's photo when one is known and loads,
 * otherwise the initial of `name` on white. With `loadPhoto`, the photo address is read once from
 * the customer's profile; a failure leaves the initial.
 */
export function AccountAvatar({ name, loadPhoto }: { name: string; loadPhoto: boolean }) {
  const [photoUrl, setPhotoUrl] = useState<string | undefined>(undefined);
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const started = useRef(false);
  // Asked when the answer arrives, so that an effect run again (strict mode) keeps the one load.
  const isShown = useStillShown();

  useEffect(() => {
    if (!loadPhoto || started.current) return;
    started.current = true;
    new CustomerProfileRepository(ApiClient.instance).getMine().then(
      (profile) => {
        if (isShown()) setPhotoUrl(profile.profilePhotoUrl);
      },
      () => {
        // The initial stays.
      },
    );
  }, [loadPhoto, isShown]);

  const showPhoto = photoUrl !== undefined && photoUrl !== failedUrl;
  return (
    <View style={styles.ring} testID="account-avatar">
      <View style={styles.inner}>
        {showPhoto ? (
          <Image
            testID="account-avatar-photo"
            source={{ uri: photoUrl }}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            onError={() => setFailedUrl(photoUrl)}
            style={styles.photo}
          />
        ) : (
          <AppText style={styles.initial} allowFontScaling={false}>
            {avatarInitial(name)}
          </AppText>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: size,
    height: size,
    borderRadius: size / 2,
    padding: ring,
    backgroundColor: AppColors.brandRose,
  },
  inner: {
    flex: 1,
    borderRadius: size / 2,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: '100%', height: '100%' },
  initial: interStyle(22, 800, { color: AppColors.brandRose }),
});
