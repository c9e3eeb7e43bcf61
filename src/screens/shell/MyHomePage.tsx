import { createBottomTabNavigator, type BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useCallback, type ComponentType } from 'react';
import { Platform, StyleSheet, Text, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomeTabName, HomeTabParamList } from '../../navigation/routeTypes';
import { colors, stackScreenOptions } from '../../ui/theme';
import { MyPage } from '../account/MyPage';
import { SealListPage } from '../seals/SealListPage';
import { ContactListPage } from '../workbench/ContactListPage';
import { ContactSignaturePage } from '../workbench/ContactSignaturePage';
import { HomePage } from '../workbench/HomePage';
import { WhileSelected } from '../../ui/WhileSelected';
import { RetryImage } from '../../ui/RetryImage';
import { FIXED_BOX_TEXT_SCALE } from '../../ui/scaling';
import { usePalette } from '../../ui/usePalette';

const icons = (normal: ImageSourcePropType, active: ImageSourcePropType) => ({ normal, active });

/** The tabs in the bar's order: route name, label, screen and icons. */
const TABS: {
  name: HomeTabName;
  label: string;
  component: ComponentType<HomeTabProps>;
  icon: { normal: ImageSourcePropType; active: ImageSourcePropType };
}[] = [
  {
    name: 'home',
    label: '首页',
    component: HomeTab,
    icon: icons(
      require('../../../assets/images/icons/tab-home.png'),
      require('../../../assets/images/icons/tab-home-active.png'),
    ),
  },
  {
    name: 'contracts',
    label: '合同',
    component: ContactListPage,
    icon: icons(
      require('../../../assets/images/icons/tab-contract.png'),
      require('../../../assets/images/icons/tab-contract-active.png'),
    ),
  },
  {
    name: 'startSigning',
    label: '发起签署',
    component: ContactSignaturePage,
    icon: icons(
      require('../../../assets/images/icons/tab-sign.png'),
      require('../../../assets/images/icons/tab-sign-active.png'),
    ),
  },
  {
    name: 'sealsTab',
    label: '签章',
    component: SealListPage,
    icon: icons(
      require('../../../assets/images/icons/tab-seal.png'),
      require('../../../assets/images/icons/tab-seal-active.png'),
    ),
  },
  {
    name: 'me',
    label: '我的',
    component: MyPage,
    icon: icons(
      require('../../../assets/images/icons/tab-me.png'),
      require('../../../assets/images/icons/tab-me-active.png'),
    ),
  },
];

type HomeTabProps = BottomTabScreenProps<HomeTabParamList>;

const Tab = createBottomTabNavigator<HomeTabParamList>();

/**
 * Room for CJK labels, whose line is taller than the default bar allows: at least that high,
 * and higher where larger text wraps a label. The bar's own inset-aware size gives way to this
 * style, so the bottom inset (home indicator, Android's navigation bar edge-to-edge) is added
 * here, under the labels.
 */
function tabBarStyle(bottomInset: number) {
  return {
    backgroundColor: colors.white,
    height: 'auto' as const,
    minHeight: TAB_BAR_HEIGHT + bottomInset,
    paddingTop: 4,
    paddingBottom: 6 + bottomInset,
  };
}

const TAB_BAR_HEIGHT = 60;

/** The signed-in user's workspace: five tabs over a body showing the selected tab's screen. */
export function MyHomePage() {
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  return (
    <Tab.Navigator
      initialRouteName="home"
      // Only the bar changes the tab: back leaves the shell instead of stepping through tabs.
      backBehavior="none"
      screenLayout={({ route, children }) => (
        <WhileSelected routeKey={route.key}>{children}</WhileSelected>
      )}
      screenOptions={({ route }) => {
        const index = TABS.findIndex((t) => t.name === route.name);
        const { label, icon } = TABS[index];
        return {
          title: label,
          animation: 'none',
          lazy: true,
          headerStyle: stackScreenOptions.headerStyle,
          headerShadowVisible: false,
          headerTintColor: colors.barText,
          headerTitleAlign: 'center',
          tabBarActiveTintColor: palette.primaryText,
          tabBarInactiveTintColor: palette.tabInactive,
          tabBarStyle: tabBarStyle(insets.bottom),
          tabBarLabel: ({ color }) => <TabLabel text={label} color={color} />,
          tabBarAccessibilityLabel: label,
          tabBarLabelPosition: 'below-icon',
          tabBarButtonTestID: `tab-${index}`,
          tabBarIcon: ({ focused, size }) => (
            <RetryImage
              source={focused ? icon.active : icon.normal}
              style={{ width: Math.min(size, 24), height: Math.min(size, 24) }}
              resizeMode="contain"
            />
          ),
        };
      }}
    >
      {TABS.map(({ name, component }) => (
        <Tab.Screen key={name} name={name} component={component} />
      ))}
    </Tab.Navigator>
  );
}

// iOS shows a tab's label large on a long press (its Large Content Viewer): there the bar keeps
// its design height. Android has no such viewer, so there the label grows with the text size.
const TAB_LABEL_SCALE = Platform.OS === 'ios' ? FIXED_BOX_TEXT_SCALE : undefined;

/**
 * A tab's label: on iOS it grows with the system's text size only as far as the bar's design
 * height holds it; on Android the bar grows with it. It wraps rather than being cut.
 */
function TabLabel({ text, color }: { text: string; color: string }) {
  return (
    <Text
      style={[styles.label, { color }]}
      maxFontSizeMultiplier={TAB_LABEL_SCALE}
      // the tab carries the label as its name
      aria-hidden
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 11, lineHeight: 15, textAlign: 'center' },
});

function HomeTab({ navigation }: HomeTabProps) {
  // Shows the tab at once (the navigator runs no animation); a tap on the shown tab is a no-op.
  const seletectTabbarAction = useCallback(
    (index: number) => {
      const tab = TABS[index];
      if (tab) navigation.navigate(tab.name);
    },
    [navigation],
  );
  return <HomePage onSelectTab={seletectTabbarAction} />;
}
