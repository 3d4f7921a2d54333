import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../Extras/app_text_style';
import { AppColors } from '../Extras/CustomColors';
import type { LiveRecord } from './liveRecord';

/**
 * The one look of a location that is not there yet: a centred progress indicator while waiting,
 * "Something went wrong" when the view failed, unless `failed` draws the failure itself.
 * Otherwise it shows what `children` makes of the value (null while missing).
 */
export function LiveRecordView<T>({
  record,
  children,
  failed,
}: {
  record: LiveRecord<T>;
  children: (value: T | null) => ReactNode;
  failed?: (error: Error) => ReactNode;
}) {
  if (record.status === 'waiting') {
    return (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading" color={AppColors.primary} />
      </View>
    );
  }
  if (record.status === 'failed') {
    if (failed) return <>{failed(record.error)}</>;
    return (
      <View style={styles.center}>
        <Text style={styles.failed}>Something went wrong</Text>
      </View>
    );
  }
  return <>{children(record.status === 'ready' ? record.value : null)}</>;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: AppTextStyle.poppins({ fontSize: 16, fontWeight: '500' }),
});
