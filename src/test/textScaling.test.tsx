import { Dimensions, PixelRatio, StyleSheet, type ViewStyle } from 'react-native';

import { makePeriod, makeProfile } from '@/test/fixtures';

import type { RouteName } from '../navigation/routes';
import { flush, renderScreen, type RenderScreenOptions } from './renderScreen';

// A user who has doubled the system text size. Layout does not run under Jest, so what is
// checked is the structure that decides whether scaled text can be cut on a phone: text that
// refuses to scale or shrinks itself to fit, and text placed straight into a box of fixed height.
const FONT_SCALE = 2;

const now = new Date(2026, 4, 13, 9, 0);
const at = (m: number, d: number) => new Date(2026, m - 1, d).getTime();
const period = makePeriod(at(4, 28));
const user = makeProfile('<uid>', 'ada@example.com', { name: 'Ada', image: 'images/x/1' });
const signedIn = { signedInAs: { email: 'ada@example.com' }, now };

type Case = [string, RouteName, RenderScreenOptions<RouteName>, string];
const screens: Case[] = [
  ['sign-in', 'LoginScreen', { now }, 'Sign In'],
  ['registration', 'SignUpScreen', { now }, 'Create Account'],
  [
    'home',
    'Dashboard',
    { ...signedIn, tree: { 'Users/<uid>': user, 'Period/<uid>': period } },
    'Day 16',
  ],
  [
    'profile',
    'ProfileScreen',
    { ...signedIn, tree: { 'Users/<uid>': user, 'Period/<uid>': period } },
    'Edit Profile',
  ],
  [
    'journal editor',
    'AddJournal',
    { ...signedIn, params: { date: now.getTime() }, tree: { 'Users/<uid>': user } },
    'Save',
  ],
  ['behaviour entry', 'AddHarmonal', { ...signedIn, tree: { 'Users/<uid>': user } }, 'Continue'],
  ['last period', 'LastPeriodScreen', { ...signedIn, tree: { 'Users/<uid>': user } }, 'Next'],
];

/** A host element of the rendered tree, as `toJSON()` gives it. */
interface Node {
  type: string;
  props: { [key: string]: unknown; style?: unknown };
  children: (Node | string)[] | null;
}
const isNode = (c: unknown): c is Node => typeof c === 'object' && c !== null && 'type' in c;

/** The text a node shows, its own and its children's. */
function textOf(node: Node): string {
  return (node.children ?? [])
    .map((c) => (typeof c === 'string' ? c : isNode(c) ? textOf(c) : ''))
    .join('');
}

function describeNode(node: Node): string {
  const id = node.props.testID ?? node.props.accessibilityLabel;
  const text = textOf(node).slice(0, 40);
  return id ? `${node.type}[${String(id)}] "${text}"` : `${node.type} "${text}"`;
}

// Icon fonts draw their glyphs from the private use areas: an icon keeps its size by design.
const GLYPHS = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFF}]*$/u;

/** Every place in the rendered tree where scaled text could be cut or kept from scaling. */
function cuttingPlaces(root: Node | Node[] | null): string[] {
  const found: string[] = [];
  const visit = (node: Node) => {
    const kids = (node.children ?? []).filter(isNode);
    if (node.type === 'Text') {
      if (GLYPHS.test(textOf(node))) return;
      if (node.props.allowFontScaling === false)
        found.push(`does not scale: ${describeNode(node)}`);
      if (node.props.adjustsFontSizeToFit)
        found.push(`shrinks to fit instead of growing: ${describeNode(node)}`);
    } else {
      const style: { height?: unknown } = StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
      const texts = kids.filter((k) => k.type === 'Text');
      if (typeof style.height === 'number' && texts.length > 0 && texts.length === kids.length)
        found.push(`text in a box of fixed height ${style.height}: ${describeNode(node)}`);
    }
    kids.forEach(visit);
  };
  if (Array.isArray(root)) root.forEach(visit);
  else if (root) visit(root);
  return found;
}

describe(`text at ${FONT_SCALE}x the system size`, () => {
  beforeEach(() => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(FONT_SCALE);
    const get = Dimensions.get.bind(Dimensions);
    jest
      .spyOn(Dimensions, 'get')
      .mockImplementation((dim) => ({ ...get(dim), fontScale: FONT_SCALE }));
  });
  afterEach(() => jest.restoreAllMocks());

  test.each(screens)(
    '%s: no text refuses to scale or sits in a fixed-height box',
    async (_, name, options, shown) => {
      const view = await renderScreen(name, options);
      await flush(500);
      // The screen really rendered its content, not a spinner or an empty frame.
      expect(view.getAllByText(shown, { includeHiddenElements: true }).length).toBeGreaterThan(0);
      expect(cuttingPlaces(view.toJSON())).toEqual([]);
    },
  );

  test('the check finds each kind of cutting place', () => {
    const text = (props: Node['props'], child = 'Hello'): Node => ({
      type: 'Text',
      props,
      children: [child],
    });
    const tree: Node = {
      type: 'View',
      props: {},
      children: [
        { type: 'View', props: { style: [{ height: 20 }] }, children: [text({})] },
        { type: 'View', props: { style: { minHeight: 20 } }, children: [text({})] },
        text({ allowFontScaling: false }),
        text({ adjustsFontSizeToFit: true, numberOfLines: 1 }),
        text({ allowFontScaling: false }, '\u{F06D1}'),
      ],
    };
    expect(cuttingPlaces(tree)).toEqual([
      'text in a box of fixed height 20: View "Hello"',
      'does not scale: Text "Hello"',
      'shrinks to fit instead of growing: Text "Hello"',
    ]);
  });
});
