import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { AppTextStyle } from '@/Extras/app_text_style';
import { AppColors } from '@/Extras/CustomColors';
import { useScale } from '@/Extras/scale';

/** The entry's title and its description, which grows with its text. */
export function JournalFields(props: {
  title: string;
  onTitle: (text: string) => void;
  description: string;
  onDescription: (text: string) => void;
}) {
  const { w, h, sp } = useScale();
  const [descriptionHeight, setDescriptionHeight] = useState(0);
  const descriptionField = useRef<TextInput>(null);
  return (
    <View style={{ paddingHorizontal: 16 * w }}>
      <TextInput
        value={props.title}
        onChangeText={props.onTitle}
        placeholder="Title"
        accessibilityLabel="Title"
        placeholderTextColor={AppColors.mutedText}
        style={[styles.field, styles.title, { fontSize: 22 * sp }]}
        numberOfLines={1}
        // Enter goes on to the description, as the next line of the entry.
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => descriptionField.current?.focus()}
      />
      <TextInput
        ref={descriptionField}
        value={props.description}
        onChangeText={props.onDescription}
        placeholder="Description"
        accessibilityLabel="Description"
        placeholderTextColor={AppColors.mutedText}
        multiline
        scrollEnabled={false}
        // The field grows with its text rather than scrolling inside itself.
        onContentSizeChange={(e) => setDescriptionHeight(e.nativeEvent.contentSize.height)}
        style={[
          styles.field,
          styles.description,
          { fontSize: 16 * sp, height: Math.max(48 * h, descriptionHeight) },
        ]}
        textAlignVertical="top"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The caret shows which field is active; the browser's focus ring would draw a border.
  field: { borderWidth: 0, paddingVertical: 8, outlineStyle: 'solid', outlineWidth: 0 },
  title: AppTextStyle.poppins({ fontWeight: '700' }),
  description: AppTextStyle.poppins({ fontWeight: '600' }),
});
