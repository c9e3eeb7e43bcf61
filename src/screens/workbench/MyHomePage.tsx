/*
 * Builds the bottom tab shell and wires the home screen's tab requests to the navigator. The place
 * of a label in TAB_LABELS ties everything together: it gives the route name, the icon pair, the
 * button's test id and the number HomePage passes to change tabs. Each screen is wrapped in
 * WhileSelected, so it exists only while its tab is selected and starts afresh on return.
 */
import {
  createBottomTabNavigator,
  type BottomTabNavigationProp,
} from '@react-navigation/bottom-tabs';
import type { ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

import { colors, stackScreenOptions } from '../../ui/theme';
import { pendingScreen } from '../PendingScreen';
import { ContactListPage } from './ContactListPage';
import { ContactSignaturePage } from './ContactSignaturePage';
import { HomePage } from './HomePage';
import { WhileSelected } from './WhileSelected';

/**
 * Each label is both the visible text and the route name, so the labels must stay distinct.
 */
export const TAB_LABELS = ['首页', '合同', '发起签署', '签章', '我的'] as const;

/**
 * Same order as TAB_LABELS: the entry at index 1 belongs to '合同'. A tab added there needs its pair
 * here at the same index.
 */
const ICONS: { normal: ImageSourcePropType; active: ImageSourcePropType }[] = [
  {
    normal: require('../../../assets/images/icons/tab-home.png'),
    active: require('../../../assets/images/icons/tab-home-active.png'),
  },
  {
    normal: require('../../../assets/images/icons/tab-contract.png'),
    active: require('../../../assets/images/icons/tab-contract-active.png'),
  },
  {
    normal: require('../../../assets/images/icons/tab-sign.png'),
    active: require('../../../assets/images/icons/tab-sign-active.png'),
  },
  {
    normal: require('../../../assets/images/icons/tab-seal.png'),
    active: require('../../../assets/images/icons/tab-seal-active.png'),
  },
  {
    normal: require('../../../assets/images/icons/tab-me.png'),
    active: require('../../../assets/images/icons/tab-me-active.png'),
  },
];

// Built by later work; until then a marked placeholder keeps the tab reachable.
const SealListPage = pendingScreen('SealPage');
/**
 * Created once at module level, because a component made anew on every render would count as a
 * different type and be remounted each time.
 */
const MyPage = pendingScreen('MePage');

const Tab = createBottomTabNavigator();

/** The signed-in user's workspace: five tabs over a body showing the selected tab's screen. */
export function MyHomePage() {
  return (
    <Tab.Navigator
      initialRouteName={TAB_LABELS[0]}
      // Only the bar changes the tab: back leaves the shell instead of stepping through tabs.
      backBehavior="none"
      screenLayout={({ route, children }) => (
        <WhileSelected routeKey={route.key}>{children}</WhileSelected>
      )}
      screenOptions={({ route }) => {
        // For '签章' this gives 3, hence ICONS[3] and the test id "tab-3". indexOf would return -1
        // for a foreign name, so every Tab.Screen below takes its name from TAB_LABELS.
        const index = TAB_LABELS.indexOf(route.name as (typeof TAB_LABELS)[number]);
        return {
          animation: 'none',
          lazy: true,
          headerStyle: stackScreenOptions.headerStyle,
          headerShadowVisible: false,
          headerTintColor: colors.barText,
          headerTitleAlign: 'center',
          tabBarActiveTintColor: colors.primary,
          tabBarInactiveTintColor: '#8C8C8C',
          // Room for CJK labels, whose line is taller than the default bar allows.
          tabBarStyle: {
            backgroundColor: colors.white,
            height: 60,
            paddingTop: 4,
            paddingBottom: 6,
          },
          tabBarLabelStyle: { fontSize: 11, lineHeight: 15 },
          tabBarLabelPosition: 'below-icon',
          tabBarButtonTestID: `tab-${index}`,
          // The navigator proposes a size; it is capped at 24, so 28 is drawn as 24 while 20 stays
          // 20.
          tabBarIcon: ({ focused, size }) => (
            <Image
              source={focused ? ICONS[index].active : ICONS[index].normal}
              style={{ width: Math.min(size, 24), height: Math.min(size, 24) }}
              resizeMode="contain"
            />
          ),
        };
      }}
    >
      <Tab.Screen name={TAB_LABELS[0]}>
        {({ navigation }) => <HomeTab navigation={navigation} />}
      </Tab.Screen>
      <Tab.Screen name={TAB_LABELS[1]} component={ContactListPage} />
      <Tab.Screen name={TAB_LABELS[2]} component={ContactSignaturePage} />
      <Tab.Screen name={TAB_LABELS[3]} component={SealListPage} />
      <Tab.Screen name={TAB_LABELS[4]} component={MyPage} />
    </Tab.Navigator>
  );
}

/**
 * A component of its own because the render callback of Tab.Screen is a plain function, in which
 * useCallback could not be called.
 */
function HomeTab({ navigation }: { navigation: BottomTabNavigationProp<ParamListBase> }) {
  // Shows the tab at once (the navigator runs no animation); a tap on the shown tab is a no-op.
  const seletectTabbarAction = useCallback(
    (index: number) => {
      // An index outside 0 to 4 gives undefined here and is ignored; 1 gives '合同'.
      const name = TAB_LABELS[index];
      if (name) navigation.navigate(name);
    },
    [navigation],
  );
  return <HomePage onSelectTab={seletectTabbarAction} />;
}
