/*
 * Lays out the profile of a loaded record: the header with photo, name and e-mail, then a
 * scrolling list of tiles. Editing and signing out are handed to the screen through props, while
 * the privacy policy, the password page and a new recovery code are handled here. The reminder
 * switch, the data tiles and the app lock are components of their own and get no props from here.
 */
import type { ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useServices } from '@/adapters';
import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import { MaterialIcons } from '@/Extras/MaterialIcons';
import { useScale } from '@/Extras/scale';
import { privacyPolicyUrl } from '@/firebase_options';
import type { UserModel } from '@/Models/UserModel';
import { push } from '@/navigation/navigation';
import { openWebUrl } from '@/utils/helpers';
import { log } from '@/utils/log';
import { Divider } from '@/vendor/paperProfile';

import { issueRecoveryCode, RecoveryTexts, showRecoveryCode } from '../../Auth/recoveryCode';
import { HistoryLink } from '../History/HistoryLink';
import { AppLockSection } from './AppLockSection';
import { DataControls } from './DataControls';
import { ListTile } from './ListTile';
import { PeriodReminderSwitch } from './PeriodReminderSwitch';
import { ProfilePhoto } from './ProfilePhoto';

const functions = new Functions();

/**
 * Loaded with `require` on a literal path, because the bundler collects image assets when it
 * builds.
 */
const profileIcon = require('@assets/icons/Profile.png');
const bookmarkIcon = require('@assets/icons/Bookmark.png');

interface Props {
  /**
   * The name may be missing, which shows as an empty text beside the pencil, so she can still add
   * one.
   */
  model: UserModel;
  onPhoto: () => void;
  onName: () => void;
  /**
   * Called by the tile titled "Edit Profile".
   */
  onLeadTime: () => void;
  /** The sign-out control, which the screen also shows without a record. */
  logout: ReactNode;
}

/** Her readable record: photo, name and e-mail, then the settings' tiles. */
export function ProfileDetails({ model, onPhoto, onName, onLeadTime, logout }: Props) {
  const { cloud, device } = useServices();
  const { width, w } = useScale();
  // The photo takes three tenths of the width that `useScale` reports: 400 gives 120, and half of
  // that, 60, as the corner radius makes the square a circle.
  const size = 0.3 * width;

  // A new code ends the old one; it is shown once, as at registration.
  const newRecoveryCode = () => {
    // The tile that calls this is shown only when the backend has `issueRecoveryCode`; not every
    // backend offers it.
    void issueRecoveryCode(cloud).then((code) => {
      // An empty result means no code was made, and she is told so instead of being shown an empty
      // dialog.
      if (code) void showRecoveryCode(code);
      else functions.showSnackBar('No new recovery code could be made. Please try again.');
    });
  };

  // A page that fails to open is only logged; the profile stays as it is and no message appears.
  const openPrivacyPolicy = () => {
    openWebUrl(privacyPolicyUrl(), device).catch((error: unknown) =>
      log.warn('Privacy policy not opened', error),
    );
  };

  // The side padding and the gap beside the photo grow with the scale factor `w`, while the
  // vertical spacing is fixed.
  return (
    <ScrollView contentContainerStyle={{ paddingHorizontal: 20 * w, paddingVertical: 16 }}>
      <View style={styles.header}>
        <Pressable
          onPress={onPhoto}
          accessibilityRole="button"
          accessibilityLabel="Change profile photo"
          style={[styles.photo, { width: size, height: size, borderRadius: size / 2 }]}
        >
          <ProfilePhoto url={model.image} size={size} />
        </Pressable>
        <View style={[styles.identity, { marginLeft: 16 * w }]}>
          <View style={styles.nameRow}>
            <Text style={[styles.name, functions.textStyle(20, '600', AppColors.text)]}>
              {model.name ?? ''}
            </Text>
            <Pressable
              onPress={onName}
              accessibilityRole="button"
              accessibilityLabel="Edit name"
              hitSlop={10}
              style={styles.pencil}
            >
              <MaterialIcons name="edit" size={20} color={AppColors.text} />
            </Pressable>
          </View>
          <Text style={functions.textStyle(14, '400', '#666666')}>{model.email}</Text>
        </View>
      </View>

      <View style={styles.tiles}>
        <ListTile
          title="Privacy Policy"
          icon={<MaterialIcons name="info-outline" size={22} color={AppColors.text} />}
          onPress={openPrivacyPolicy}
        />
        <Divider />
        <ListTile
          title="Edit Profile"
          icon={<Image source={profileIcon} style={styles.tileImage} resizeMode="contain" />}
          onPress={onLeadTime}
        />
        <PeriodReminderSwitch />
        <ListTile
          title="Change Password"
          icon={<TileAsset source={bookmarkIcon} />}
          onPress={() => push('ChangePassword')}
        />
        {cloud.issueRecoveryCode ? (
          <ListTile
            title={RecoveryTexts.newCode}
            icon={<MaterialIcons name="vpn-key" size={22} color={AppColors.text} />}
            onPress={newRecoveryCode}
          />
        ) : null}
        <HistoryLink look="tile" />
        <DataControls />
        <AppLockSection />
        {logout}
      </View>
    </ScrollView>
  );
}

/**
 * Draws a bundled picture at 22 by 22, the size of the icon-font icons in the other tiles.
 * "contain" fits it inside that square without cropping or stretching.
 */
function TileAsset({ source }: { source: ImageSourcePropType }) {
  return <Image source={source} style={styles.tileAsset} resizeMode="contain" />;
}

/**
 * `overflow: 'hidden'` on `photo` is what clips the picture to the circle; the grey behind it
 * shows wherever no picture covers it. In the name row, `flexShrink` and `flexWrap` let a long
 * name break instead of pushing the pencil off the screen.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  photo: { overflow: 'hidden', backgroundColor: '#E0DDDA' },
  identity: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { flexShrink: 1, marginRight: 8 },
  pencil: { padding: 2 },
  tiles: { marginTop: 32 },
  tileImage: { width: 20, height: 20 },
  tileAsset: { width: 22, height: 22 },
});
