import { type StyleProp, Text, type TextStyle } from 'react-native';

import { AppTextStyle } from '../Extras/app_text_style';

/** One stretch of text and the tag it sits in (null outside any tag). */
export interface StyledRun {
  text: string;
  tag: string | null;
}

const TAG = /<(\/?)([A-Za-z][\w-]*)>/g;

/**
 * Splits `text` on the named tags in `known`: each run keeps the innermost known tag around it,
 * and the tags themselves are dropped. Text that merely looks like a tag but is not one of
 * `known` stays as typed, so a stray "<" never eats a sentence.
 */
export function parseStyledText(text: string, known: readonly string[]): StyledRun[] {
  const runs: StyledRun[] = [];
  const open: string[] = [];
  let last = 0;
  const pushText = (chunk: string) => {
    if (!chunk) return;
    const tag = open.length > 0 ? open[open.length - 1] : null;
    const prev = runs[runs.length - 1];
    if (prev && prev.tag === tag) prev.text += chunk;
    else runs.push({ text: chunk, tag });
  };
  for (const m of text.matchAll(TAG)) {
    const [whole, closing, name] = m;
    const at = m.index ?? 0;
    if (!known.includes(name)) continue;
    if (closing) {
      const i = open.lastIndexOf(name);
      if (i < 0) continue; // a closing tag nobody opened is shown as typed
      pushText(text.slice(last, at));
      open.splice(i, 1);
    } else {
      pushText(text.slice(last, at));
      open.push(name);
    }
    last = at + whole.length;
  }
  pushText(text.slice(last));
  return runs;
}

export interface StyledTextWidgetProps {
  text: string;
  style?: TextStyle;
  /** Style per tag name, laid over `style`; "bold" draws weight 700 unless replaced. */
  tags?: Record<string, TextStyle>;
  containerStyle?: StyleProp<TextStyle>;
}

const defaultTags: Record<string, TextStyle> = { bold: { fontWeight: '700' } };

/** Centred running text in the app's face, with tagged runs drawn in their own style. */
export function StyledTextWidget({
  text,
  style = {},
  tags = defaultTags,
  containerStyle,
}: StyledTextWidgetProps) {
  const runs = parseStyledText(text, Object.keys(tags));
  const base = AppTextStyle.poppins(style);
  return (
    <Text style={[base, { textAlign: 'center' }, containerStyle]}>
      {runs.map((run, i) =>
        run.tag ? (
          // Each weight is its own font file, so the family must follow the run's weight.
          <Text key={i} style={AppTextStyle.poppins({ ...style, ...tags[run.tag] })}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}
