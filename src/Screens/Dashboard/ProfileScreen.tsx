/*
 * Shows the signed-in user's profile and connects its controls to the hooks that change it. The
 * user id leads to a live view of the shown fields, and the status of that view picks one of four
 * contents: a spinner, a bare message, a message with logout, or the full details. Photo, name and
 * lead-time changes go through hooks that share one edit state, while the shown values come back
 * through the live view.
 */
import { type ReactNode, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenTitle } from '@/Widgets/ScreenTitle';

import { useServices } from '../../adapters';
import { AppColors } from '../../Extras/CustomColors';
import { Functions } from '../../Extras/functions';
import { useScale } from '../../Extras/scale';
import { SHOWN_USER_FIELDS } from '../../Models/userFields';
import { UserModel } from '../../Models/UserModel';
import { pop } from '../../navigation/navigation';
import { useCreateNotifier } from '../../provider/ChangeNotifier';
import type { LiveRecord } from '../../records/liveRecord';
import { paths } from '../../records/paths';
import { useLiveFields } from '../../records/useLiveRecord';
import { LogoutControl } from './Profile/LogoutControl';
import { ProfileDetails } from './Profile/ProfileDetails';
import { ProfileEditState } from './Profile/profileState';
import { useConfirmLogout } from './Profile/useConfirmLogout';
import { useLeadTime } from './Profile/useLeadTime';
import { useProfileWrites } from './Profile/useProfileWrites';

const functions = new Functions();

const backIcon = require('@assets/icons/back.png');

/** The signed-in user's photo, name and e-mail, her reminder lead time, and sign-out. */
export function ProfileScreen() {
  const { cloud } = useServices();
  const { w } = useScale();
  // userRef: the record of the user signed in when the screen opened.
  const [userId] = useState(() => cloud.currentUser()?.uid ?? null);
  // Hooks must run on every render, so this one is called even without a user and is then given a
  // null path.
  const live = useLiveFields(
    userId ? paths.user(userId) : null,
    SHOWN_USER_FIELDS,
    UserModel.fromMap,
    { name: 'User record' },
  );
  // Nobody signed in reads as no record, which still offers the way out.
  const user: LiveRecord<UserModel> = userId ? live : { status: 'missing' };
  // One edit state for both hooks below: what the lead-time sheet loads, such as the name, is what
  // the name dialog shows next.
  const edit = useCreateNotifier(() => new ProfileEditState());
  const { showPicker, editName } = useProfileWrites(userId, edit);
  // Until the record is ready, or when it has no name, an empty string is passed instead.
  const changeLead = useLeadTime(edit, user.status === 'ready' ? (user.value.name ?? '') : '');
  const confirmLogout = useConfirmLogout();

  const logout = <LogoutControl onPress={confirmLogout} />;

  let content: ReactNode;
  if (user.status === 'waiting') {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.primaryInk} size="large" accessibilityLabel="Loading" />
      </View>
    );
  } else if (user.status === 'failed' && !user.unreadable) {
    // The live view failed although the record was not found unreadable: the message stands alone,
    // without logout.
    content = <Message text="Something went wrong" />;
  } else if (user.status !== 'ready') {
    // Reached for a missing record and for an unreadable one. Retrying would help neither, so
    // signing out is offered in both.
    content = (
      <View style={styles.centre}>
        <Message text={user.status === 'missing' ? 'No data found' : 'Something went wrong'} />
        {logout}
      </View>
    );
  } else {
    // Only in this branch is the status "ready", which lets TypeScript allow user.value.
    content = (
      <ProfileDetails
        model={user.value}
        onPhoto={showPicker}
        onName={editName}
        onLeadTime={changeLead}
        logout={logout}
      />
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
});
