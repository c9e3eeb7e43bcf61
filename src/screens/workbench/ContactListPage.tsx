import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useEffect, useState } from 'react';

import { useScale } from '../../ui/scaling';
import { TopTabLabel } from '../../ui/TopTabLabel';
import { useReducedMotion } from '../../ui/useReducedMotion';
import { colors } from '../../ui/theme';
import { CONTRACT_LIST_TYPE_LABELS, ContractListType } from '../../model/ContractSummary';
import type { ContractTabName, ContractTabParamList } from '../../navigation/routeTypes';
import { requestPermiss } from '../../platform/cameraPermission';
import { overlay } from '../../ui/overlays/overlay';
import { contractTabLeft } from '../../session/session';
import { useUserModel } from '../../store';
import { ContactListView } from './ContactListView';
import { WhileSelected } from '../../ui/WhileSelected';

const StatusTabs = createMaterialTopTabNavigator<ContractTabParamList>();
const ACTIVE = colors.text;

/** The status tabs in order: the route name is the list type's name, the label its text. */
const STATUS_TABS = CONTRACT_LIST_TYPE_LABELS.map((label, type) => ({
  name: ContractListType[type] as ContractTabName,
  label,
  type,
}));

/** The contract tab: eight status lists under a scrollable strip of labels. */
export function ContactListPage() {
  const { u, font } = useScale();
  const reduced = useReducedMotion();
  const user = useUserModel();
  // Taken once on entry; a home counter may have chosen the status tab.
  const [initialIndex] = useState(() => {
    const index = user.contractTabIndex;
    return Number.isInteger(index) && index >= 0 && index < CONTRACT_LIST_TYPE_LABELS.length
      ? index
      : 0;
  });

  useEffect(() => {
    void requestPermiss(overlay.showInfo);
    return () => {
      // The next entry through the bar opens "全部文件".
      contractTabLeft();
    };
  }, []);

  return (
    <StatusTabs.Navigator
      initialRouteName={STATUS_TABS[initialIndex].name}
      backBehavior="none"
      screenLayout={({ route, children }) => (
        // A status list is made, and asks for its first page, when its tab is shown.
        <WhileSelected routeKey={route.key}>{children}</WhileSelected>
      )}
      screenOptions={({ route }) => ({
        tabBarScrollEnabled: true,
        tabBarItemStyle: { width: 'auto', minWidth: u(150), paddingHorizontal: u(20) },
        tabBarStyle: { backgroundColor: colors.white },
        tabBarIndicatorStyle: { backgroundColor: colors.accent, height: 2 },
        tabBarActiveTintColor: ACTIVE,
        tabBarInactiveTintColor: colors.textSecondary,
        tabBarButtonTestID: `status-tab-${ContractListType[route.name]}`,
        // with less motion asked for, a tapped tab's list is there at once
        animationEnabled: !reduced,
        lazy: true,
      })}
    >
      {STATUS_TABS.map(({ name, label, type }) => (
        <StatusTabs.Screen
          key={name}
          name={name}
          options={{
            title: label,
            // The label is drawn twice (faded into each other); the tab is read once.
            tabBarAccessibilityLabel: label,
            tabBarLabel: ({ color }) => (
              <TopTabLabel text={label} color={color} activeColor={ACTIVE} size={font(28)} />
            ),
          }}
        >
          {() => <ContactListView type={type} />}
        </StatusTabs.Screen>
      ))}
    </StatusTabs.Navigator>
  );
}
