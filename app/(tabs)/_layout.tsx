/*
 * Lays out the tab group: three routes get a button in a floating bar, and two more share the
 * navigator without one. The badge count is read once in the layout and handed both to the profile
 * icon and to the text read aloud for that tab, so the two agree. Headers are off for the group by
 * default, and the options of the buttonless routes switch them back on.
 */
import { Tabs } from 'expo-router/js-tabs';
import React from 'react';
import { StyleSheet } from 'react-native';

import { HeaderBackButton } from '@/components/HeaderBackButton';
import { commonHeaderOptions } from '@/components/commonHeaderOptions';
import { formatBadgeCount, TAB_ICON_SIZE, TabIcon } from '@/screens/(tabs)/_layout/TabIcon';
import { useProfileBadgeCount } from '@/screens/(tabs)/_layout/useProfileBadgeCount';
import { AppTheme } from '@/theme/AppTheme';

/**
 * Each pair is spread into TabIcon as props, so the keys active and inactive have to keep their
 * names. Metro resolves require while bundling, which is why the paths are written out as
 * literals.
 */
const ICONS = {
  home: {
    active: require('@/assets/icons/HomeActive.png'),
    inactive: require('@/assets/icons/HomeInactive.png'),
  },
  rides: {
    active: require('@/assets/icons/WaysActive.png'),
    inactive: require('@/assets/icons/WaysInactive.png'),
  },
  profile: {
    active: require('@/assets/icons/ProfileActive.png'),
    inactive: require('@/assets/icons/ProfileInactive.png'),
  },
};

// Routes of the group reached only by navigation: a header of their own, no tab button.
function hiddenRouteOptions(title: string) {
  // A null href keeps the route in the navigator but takes its button off the bar. The title comes
  // after the spread so that it wins over one in the common options.
  return {
    href: null,
    headerShown: true,
    ...commonHeaderOptions,
    title,
    // The group name is not part of a URL, so /home reaches home/index.
    headerLeft: () => <HeaderBackButton fallbackPath="/home" />,
  };
}

export default function TabsLayout() {
  // At 0 the profile tab is read by its bare name; a positive count follows it after a comma.
  const badgeCount = useProfileBadgeCount();

  return (
    <Tabs
      // the root layout already keeps the content inside the safe area
      safeAreaInsets={{ bottom: 0 }}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        sceneStyle: styles.scene,
        tabBarStyle: styles.tabBar,
        tabBarItemStyle: styles.tabBarItem,
        tabBarIconStyle: styles.tabBarIcon,
      }}
    >
      <Tabs.Screen
        name="home/index"
        options={{
          tabBarButtonTestID: 'tab-home',
          tabBarAccessibilityLabel: 'Нүүр',
          tabBarIcon: ({ focused }) => <TabIcon focused={focused} {...ICONS.home} />,
        }}
      />
      <Tabs.Screen
        name="rides/index"
        options={{
          tabBarButtonTestID: 'tab-rides',
          tabBarAccessibilityLabel: 'Чиглэлүүд',
          tabBarIcon: ({ focused }) => <TabIcon focused={focused} {...ICONS.rides} />,
        }}
      />
      <Tabs.Screen
        name="profile/index"
        options={{
          tabBarButtonTestID: 'tab-profile',
          // the count drawn on the icon is part of what is read
          tabBarAccessibilityLabel:
            badgeCount > 0 ? `Профайл, ${formatBadgeCount(badgeCount)}` : 'Профайл',
          // Closes over badgeCount, so a new count reaches the icon when the layout renders again.
          tabBarIcon: ({ focused }) => (
            <TabIcon
              focused={focused}
              badgeCount={badgeCount}
              testID="tab-profile-icon"
              {...ICONS.profile}
            />
          ),
        }}
      />
      <Tabs.Screen name="notifications/index" options={hiddenRouteOptions('Мэдэгдэл')} />
      <Tabs.Screen name="history/index" options={hiddenRouteOptions('Түүх')} />
    </Tabs>
  );
}

/**
 * The margins lift the bar off the screen edges, and the zero paddings leave the full 64 points of
 * height to the icons.
 */
const styles = StyleSheet.create({
  scene: { backgroundColor: AppTheme.colors.canvas },
  tabBar: {
    marginHorizontal: 16,
    marginBottom: 12,
    height: 64,
    paddingTop: 0,
    paddingBottom: 0,
    borderTopWidth: 0,
    borderRadius: AppTheme.radii.lg,
    backgroundColor: AppTheme.colors.tabBar,
    ...AppTheme.shadows.floating,
  },
  tabBarItem: { justifyContent: 'center', alignItems: 'center' },
  tabBarIcon: TAB_ICON_SIZE,
});
