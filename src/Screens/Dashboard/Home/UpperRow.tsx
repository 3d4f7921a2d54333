/*
 * Turns the live user record into one of three views: a spinner while waiting, an error line on
 * failure, otherwise the greeting row. The stored image value goes through `photoAddress` to
 * `Avatar`, which asks the cloud for a loadable address and keeps the answer in its own state.
 * Date and time are read during render with no timer behind them, so they move on only when
 * something else redraws the row.
 */
import { format } from 'date-fns/format';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/adapters';
import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import { heading } from '@/Extras/heading';
import { useScale } from '@/Extras/scale';
import { SHOWN_USER_FIELDS } from '@/Models/userFields';
import { UserModel } from '@/Models/UserModel';
import { push } from '@/navigation/navigation';
import { paths } from '@/records/paths';
import { useLiveFields } from '@/records/useLiveRecord';
import { log } from '@/utils/log';
import { photoAddress } from '@/utils/photoAddress';

const functions = new Functions();
const placeholder = require('@assets/images/user_placeholder.png');

/** The greeting row: avatar (opens the profile), "Hi, <name>, " and the date and time. */
export function UpperRow({ uid }: { uid: string | null }) {
  const { width } = useScale();
  // The name and the photo, with the keys that make the record readable: a change to her log or
  // journal is nothing to redraw here.
  const record = useLiveFields(uid ? paths.user(uid) : null, SHOWN_USER_FIELDS, UserModel.fromMap, {
    name: 'User record',
  });

  if (record.status === 'waiting') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.primaryInk} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (record.status === 'failed') {
    return (
      <Text style={[styles.centred, functions.textStyle(14, '500')]}>Something went wrong</Text>
    );
  }

  // Any status left over, such as when there is no record to read, gives a null user: the row is
  // still drawn, with "Hi, " and the placeholder.
  const user = record.status === 'ready' ? record.value : null;
  const now = new Date();
  // For a width of 400 the radius is 28, so the avatar is a circle 56 across.
  const radius = 0.07 * width;
  // Trimming serves only the test for blankness: a name of spaces counts as none, while a real
  // name is shown exactly as stored.
  const name = user?.name?.trim() ? user.name : null;
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => push('ProfileScreen')}
        accessibilityRole="button"
        accessibilityLabel="Profile"
        style={[styles.avatar, { width: 2 * radius, height: 2 * radius, borderRadius: radius }]}
      >
        <Avatar url={photoAddress(user?.image)} size={2 * radius} />
      </Pressable>
      <View style={{ width: 0.04 * width }} />
      <View style={styles.texts}>
        <Text
          {...heading(1)}
          style={[styles.greeting, functions.textStyle(22, '800', AppColors.text)]}
        >
          {name ? `Hi, ${name}, ` : 'Hi, '}
        </Text>
        <Text style={[styles.when, functions.textStyle(14, '500')]}>
          {`${format(now, 'dd MMM, yyyy')}\n${format(now, 'hh:mm a')}`}
        </Text>
      </View>
    </View>
  );
}

/** The profile photo, shown once its stored address resolves; the placeholder until then. */
function Avatar({ url, size }: { url: string | null; size: number }) {
  const { cloud } = useServices();
  // `from` keeps the address that `uri` was resolved for, so an answer can be matched to the photo
  // now wanted.
  const [resolved, setResolved] = useState<{ from: string; uri: string } | null>(null);

  useEffect(() => {
    if (!url) return;
    // Each run of the effect has its own flag. Once the address changes or the avatar unmounts,
    // cleanup clears it and a late answer is dropped, so a slow first request can't overwrite a
    // faster second one. A failed request is only logged, which leaves the placeholder showing.
    let live = true;
    cloud.resolveImageUrl(url).then(
      (uri) => {
        if (live) setResolved({ from: url, uri });
      },
      (error) => log.warn('Profile photo not available', error),
    );
    return () => {
      live = false;
    };
  }, [cloud, url]);

  // State from the previous address survives the first render after a change. If `resolved.from`
  // is A and `url` is now B, this gives null and the placeholder shows, not the old photo under
  // the new address.
  const uri = url && resolved?.from === url ? resolved.uri : null;
  return (
    <Image
      source={uri ? { uri } : placeholder}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      accessibilityIgnoresInvertColors
      testID={uri ? 'avatar-photo' : 'avatar-placeholder'}
    />
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  centred: { textAlign: 'center', paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { backgroundColor: '#54B0CC', overflow: 'hidden' },
  texts: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  greeting: { flexShrink: 1 },
  when: { textAlign: 'right', marginLeft: 8 },
});
