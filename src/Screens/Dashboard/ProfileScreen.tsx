import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log } from '@/utils/log';
import { ScreenTitle } from '@/Widgets/ScreenTitle';

import { useServices } from '../../adapters';
import type { LocalFile } from '../../adapters/cloud/CloudBackend';
import { BaseAlertDialog } from '../../Alert/BaseAlert';
import { AppColors } from '../../Extras/CustomColors';
import { Functions } from '../../Extras/functions';
import { useScale } from '../../Extras/scale';
import { privacyPolicyUrl } from '../../firebase_options';
import { SHOWN_USER_FIELDS } from '../../Models/userFields';
import { UserModel } from '../../Models/UserModel';
import { pop, push, resetTo, showDialog, showSheet } from '../../navigation/navigation';
import { useCreateNotifier } from '../../provider/ChangeNotifier';
import type { LiveRecord } from '../../records/liveRecord';
import { paths } from '../../records/paths';
import { uploadPhoto } from '../../records/photo';
import { updateProfile } from '../../records/profile';
import { useLiveFields } from '../../records/useLiveRecord';
import { askForReminders } from '../../reminder/allowReminders';
import { errorMessage } from '../../utils/errorMessage';
import { openWebUrl } from '../../utils/helpers';
import { Divider } from '../../vendor/paperProfile';
import { issueRecoveryCode, RecoveryTexts, showRecoveryCode } from '../Auth/recoveryCode';
import { HistoryLink } from './History/HistoryLink';
import { AppLockSection } from './Profile/AppLockSection';
import { DataControls } from './Profile/DataControls';
import { ListTile } from './Profile/ListTile';
import { LogoutControl } from './Profile/LogoutControl';
import { PeriodReminderSwitch } from './Profile/PeriodReminderSwitch';
import { ProfilePhoto } from './Profile/ProfilePhoto';
import { CrossoverAlertsSheet, NameDialog, PictureSourceSheet } from './Profile/ProfileSheets';
import { LEAD_PREFERENCE, leadInRange, ProfileEditState } from './Profile/profileState';

const functions = new Functions();
const profileIcon = require('@assets/icons/Profile.png');
const bookmarkIcon = require('@assets/icons/Bookmark.png');
const backIcon = require('@assets/icons/back.png');

/** The signed-in user's photo, name and e-mail, her reminder lead time, and sign-out. */
export function ProfileScreen() {
  const { cloud, device } = useServices();
  const { width, w } = useScale();
  // userRef: the record of the user signed in when the screen opened.
  const [userId] = useState(() => cloud.currentUser()?.uid ?? null);
  const live = useLiveFields(
    userId ? paths.user(userId) : null,
    SHOWN_USER_FIELDS,
    UserModel.fromMap,
    { name: 'User record' },
  );
  // Nobody signed in reads as no record, which still offers the way out.
  const user: LiveRecord<UserModel> = userId ? live : { status: 'missing' };
  const edit = useCreateNotifier(() => new ProfileEditState());
  const signingOut = useRef(false);

  useEffect(() => {
    device.getIntPreference(LEAD_PREFERENCE).then(
      (days) => edit.loadedCrossoverDays(days),
      (error: unknown) => log.warn('Lead time not read', error),
    );
  }, [device, edit]);

  /** Writes one field of the record; the live view brings it back. */
  const addUser = useCallback(
    (value: string, field: 'image' | 'name' = 'image') => {
      if (!userId) return;
      updateProfile(cloud, userId, { [field]: value }).then(
        () => __DEV__ && log.info(`Profile ${field} updated`),
        (error: unknown) => log.warn(`Profile ${field} not updated`, error),
      );
    },
    [cloud, userId],
  );

  const uploadPic = useCallback(
    async (file: LocalFile) => {
      device.showToast('Updating image please wait');
      const uid = cloud.currentUser()?.uid ?? userId;
      if (!uid) return;
      try {
        addUser(await uploadPhoto(cloud, uid, file));
      } catch (error) {
        log.warn('Profile photo not uploaded', error);
        // The old photo stays; say so rather than leave her waiting.
        device.showToast(
          errorMessage(error, 'The photo could not be uploaded'),
          AppColors.white,
          AppColors.red,
        );
      }
    },
    [addUser, cloud, device, userId],
  );

  const showPicker = () => {
    const pickWith = (pick: () => Promise<LocalFile | null>) => {
      // Started inside the tap: a browser opens its file chooser only then.
      pick().then(
        (file) => {
          if (file) void uploadPic(file);
        },
        (error: unknown) => log.warn('Picture not picked', error),
      );
      close();
    };
    const close = showSheet(() => (
      <PictureSourceSheet
        onGallery={() => pickWith(() => device.pickGalleryImage())}
        onCamera={() => pickWith(() => device.takeCameraPhoto())}
      />
    ));
  };

  const editName = () => {
    const close = functions.showedit(() => (
      <NameDialog
        state={edit}
        onUpdate={(name) => {
          close();
          addUser(name, 'name');
        }}
      />
    ));
  };

  const changeLead = () => {
    // Her tap on Crossover Alerts is when the browser may ask to allow the reminders.
    void askForReminders({ cloud, device });
    edit.setNameText(user.status === 'ready' ? (user.value.name ?? '') : '');
    // Read afresh: an import may have set it since the screen opened.
    device.getIntPreference(LEAD_PREFERENCE).then(
      (days) => edit.loadedCrossoverDays(days),
      (error: unknown) => log.warn('Lead time not read', error),
    );
    const close = showSheet(() => (
      <CrossoverAlertsSheet
        state={edit}
        onUpdate={() => {
          close();
          const days = leadInRange(edit.crossoverDays);
          device.setIntPreference(LEAD_PREFERENCE, days).catch((error: unknown) => {
            log.warn('Lead time not stored', error);
            functions.showSnackBar(errorMessage(error, 'The reminder days could not be saved'));
          });
        }}
      />
    ));
  };

  // A new code ends the old one; it is shown once, as at registration.
  const newRecoveryCode = () => {
    void issueRecoveryCode(cloud).then((code) => {
      if (code) void showRecoveryCode(code);
      else functions.showSnackBar('No new recovery code could be made. Please try again.');
    });
  };

  const openPrivacyPolicy = () => {
    openWebUrl(privacyPolicyUrl(), device).catch((error: unknown) =>
      log.warn('Privacy policy not opened', error),
    );
  };

  const confirmLogout = () => {
    showDialog(() => (
      <BaseAlertDialog
        title="Logout"
        content="Do you really want to logout?"
        yes="Yes"
        no="No"
        noOnPressed={pop}
        yesOnPressed={async () => {
          if (signingOut.current) return;
          signingOut.current = true;
          try {
            await cloud.signOut();
            resetTo('LoginScreen');
          } catch (error) {
            log.warn('Sign-out failed', error);
            signingOut.current = false;
            pop();
            functions.showSnackBar(errorMessage(error, 'Could not sign out'));
          }
        }}
      />
    ));
  };

  const logout = <LogoutControl onPress={confirmLogout} />;

  let content: ReactNode;
  if (user.status === 'waiting') {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.primaryInk} size="large" accessibilityLabel="Loading" />
      </View>
    );
  } else if (user.status === 'failed' && !user.unreadable) {
    content = <Message text="Something went wrong" />;
  } else if (user.status !== 'ready') {
    content = (
      <View style={styles.centre}>
        <Message text={user.status === 'missing' ? 'No data found' : 'Something went wrong'} />
        {logout}
      </View>
    );
  } else {
    const model = user.value;
    const size = 0.3 * width;
    content = (
      <ScrollView contentContainerStyle={{ paddingHorizontal: 20 * w, paddingVertical: 16 }}>
        <View style={styles.header}>
          <Pressable
            onPress={showPicker}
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
                onPress={editName}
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
            onPress={changeLead}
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

  return (
    <SafeAreaView style={styles.screen}>
      <ScreenTitle text="Profile" />
      {/* Phones go back with the system's back action; a browser tab has none of its own. */}
      {Platform.OS === 'web' ? (
        <Pressable
          onPress={pop}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          style={[styles.back, { marginLeft: 20 * w }]}
        >
          <Image source={backIcon} style={styles.backIcon} />
        </Pressable>
      ) : null}
      {content}
    </SafeAreaView>
  );
}

function TileAsset({ source }: { source: ImageSourcePropType }) {
  return <Image source={source} style={styles.tileAsset} resizeMode="contain" />;
}

function Message({ text }: { text: string }) {
  return (
    <Text style={[styles.message, functions.textStyle(16, '500', AppColors.text)]}>{text}</Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', marginBottom: 12 },
  back: { alignSelf: 'flex-start', marginTop: 12 },
  backIcon: { width: 24, height: 24, tintColor: AppColors.black },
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
