/*
 * Shows one tab's content at a time above a tab bar, with the selected index held in a
 * NavigationProvider that the content can reach through context. A tap calls changeIndex, the
 * screen renders again with the new index, and an effect then writes that index to the route's
 * params. Params changed from outside travel the other way, through a second effect into the
 * provider. Both effects compare before they act, which ends the round trip once the two sides
 * agree.
 */
import { useNavigation } from '@react-navigation/native';
import { type ComponentType, useEffect } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../Extras/CustomColors';
import { useParams } from '../../navigation/navigation';
import { useCreateNotifier, useNotifier } from '../../provider/ChangeNotifier';
import { NavigationContext, NavigationProvider } from '../../provider/navigation_provider';
import { Calendar } from './Calendar';
import { HarmonalScreen } from './Harmonal_screen';
import { HomeScreen } from './Home';
import { JournalScreen } from './Journal';

/**
 * A page is identified by its position in the list: the same index is used in the params, the
 * provider and the test IDs, so reordering pages changes what an existing address opens. Labels
 * must differ, as they are the React keys of the bar.
 */
interface TabPage {
  label: string;
  icon: ImageSourcePropType;
  selectedIcon: ImageSourcePropType;
  content: ComponentType;
}

/** The four tabs in bar order. The fourth is labelled "Profile" but holds the journal. */
const tabPages: readonly TabPage[] = [
  {
    label: 'Home',
    icon: require('@assets/icons/home.png'),
    selectedIcon: require('@assets/icons/homeFilled.png'),
    content: HomeScreen,
  },
  {
    label: 'Hormonal',
    icon: require('@assets/icons/brain.png'),
    selectedIcon: require('@assets/icons/brainFilled.png'),
    content: HarmonalScreen,
  },
  {
    label: 'Calendar',
    icon: require('@assets/icons/calendar.png'),
    selectedIcon: require('@assets/icons/calendarFilled.png'),
    content: Calendar,
  },
  {
    label: 'Profile',
    icon: require('@assets/icons/document.png'),
    selectedIcon: require('@assets/icons/docFilled.png'),
    content: JournalScreen,
  },
];

/** The signed-in user's main screen: one tab's content above our own four-item tab bar. */
export function Dashboard() {
  const params = useParams<'Dashboard'>();
  const navigation = useNavigation();
  // The tab from the params is applied while the provider is being built, so the first render
  // already shows it. The check is against undefined because 0 is a valid tab.
  const navigationProvider = useCreateNotifier(() => {
    const provider = new NavigationProvider();
    if (params?.tab !== undefined) provider.changeIndex(params.tab);
    return provider;
  });
  useNotifier(navigationProvider);
  const index = navigationProvider.selectedIndex;

  // The tab is part of the screen's params, so a browser address names it and a reload keeps it.
  useEffect(() => {
    // Opened without a tab, the screen has index 0 and params.tab undefined, so this writes tab 0.
    // A later tap on the third item writes tab 2.
    if (params?.tab !== index) navigation.setParams({ tab: index } as never);
    // Only a tab change writes; a params change is followed below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);
  const wantedTab = params?.tab;
  // If the params go from 0 to 2 from outside, this calls changeIndex(2), and the effect above
  // then finds 2 on both sides and writes nothing. After a tap the params arrive already equal to
  // the selected index, so nothing happens here.
  useEffect(() => {
    if (wantedTab !== undefined && wantedTab !== navigationProvider.selectedIndex) {
      navigationProvider.changeIndex(wantedTab);
    }
  }, [wantedTab, navigationProvider]);
  // An index outside 0 to 3 finds no page: the body stays empty, while the bar is still drawn and
  // can be tapped.
  const Content = tabPages[index]?.content;

  return (
    <NavigationContext.Provider value={navigationProvider}>
      <View style={styles.screen}>
        <SafeAreaView style={styles.body} edges={['top', 'left', 'right']}>
          {/* Keyed by tab: a tab chosen again mounts afresh and starts its watches again. */}
          {Content ? <Content key={index} /> : null}
        </SafeAreaView>
        <TabBar selectedIndex={index} onSelect={(i) => navigationProvider.changeIndex(i)} />
      </View>
    </NavigationContext.Provider>
  );
}

/**
 * Keeps no selection of its own. A tap on the tab already selected is passed on as well, so the
 * receiver decides what that means.
 */
function TabBar({
  selectedIndex,
  onSelect,
}: {
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  // The body above leaves out the bottom edge, so the bar pads it itself and its white background
  // reaches the screen's end. With an inset of 34 the bar is 56 + 34 = 90 high.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {tabPages.map((tab, i) => {
        const selected = i === selectedIndex;
        const tint = selected ? AppColors.primary : AppColors.tabUnselected;
        return (
          <Pressable
            key={tab.label}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            style={styles.item}
            testID={`tab-${i}`}
          >
            <Image
              source={selected ? tab.selectedIcon : tab.icon}
              style={[styles.icon, { tintColor: tint }]}
              accessibilityIgnoresInvertColors
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    boxShadow: '0px -1px 8px rgba(0, 0, 0, 0.08)',
  },
  item: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
});
