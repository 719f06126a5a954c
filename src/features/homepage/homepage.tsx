import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useReducer, useState, type ReactElement } from 'react';
import {
  BackHandler,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderHandlers,
} from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  TabBar,
  TabView,
  type SceneRendererProps,
  type NavigationState,
} from 'react-native-tab-view';

import { FreeTips } from '@/features/homepage/free/free_tips';
import { VipMenu } from '@/features/homepage/vip_menu';
import { colors, css, palette, withOpacity } from '@/utils/theme';
import { AppDrawer } from '@/widgets/drawer';
import { AppText } from '@/widgets/app_text';

type HomeTab = { key: string; title: string; testID: string; page: ReactElement };

// Labels and pages come from one table, so their number and order always agree.
// Each page is made once and reused by every render.
const TABS: readonly HomeTab[] = [
  { key: 'free', title: 'FREE TIPS', testID: 'tab-free', page: <FreeTips /> },
  { key: 'vip', title: 'VIP TIPS', testID: 'tab-vip', page: <VipMenu /> },
];
const ROUTES = TABS.map(({ key, title, testID }) => ({ key, title, testID }));
type TabRoute = (typeof ROUTES)[number];

const APP_DRAWER = <AppDrawer />;
const DRAWER_WIDTH = 304;

type TabControllListener = (index: number) => void;
const tabControllListeners = new Set<TabControllListener>();

/**
 * Follows the tab bar's taps: the listener gets the tapped tab's index on
 * every tap, also on the tab already selected, and never on a swipe.
 * Returns the function that stops it.
 */
export function onTabControll(listener: TabControllListener): () => void {
  tabControllListeners.add(listener);
  return () => {
    tabControllListeners.delete(listener);
  };
}

// How far from the leading edge a drag must start, and how far it must go, to open the drawer.
const EDGE_WIDTH = 20;
const EDGE_SWIPE_DISTANCE = 20;

/**
 * The drawer's own edge swipe exists on Android only; in the browser a drag
 * that starts at the left edge and heads right opens it. Taps and the pager's
 * own swipes elsewhere are left alone.
 */
function useBrowserEdgeSwipe(
  setDrawerOpen: (open: boolean) => void,
): GestureResponderHandlers | undefined {
  return useMemo(() => {
    if (Platform.OS !== 'web') return undefined;
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        gesture.moveX - gesture.dx <= EDGE_WIDTH &&
        gesture.dx >= EDGE_SWIPE_DISTANCE &&
        Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderGrant: () => setDrawerOpen(true),
    }).panHandlers;
  }, [setDrawerOpen]);
}

const renderPage = ({ route }: SceneRendererProps & { route: TabRoute }) =>
  TABS.find((tab) => tab.key === route.key)?.page ?? null;

const tabOptions = {
  label: ({ labelText, color }: { labelText?: string; color: string }) => (
    <AppText style={[styles.tabLabel, { color }]}>{labelText}</AppText>
  ),
};

/** The main screen: app bar with title and tabs, the two menus, and the side drawer. */
export function HomePageMain() {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The tab controller: the selected tab lives here and nowhere else, and
  // survives every re-render. FREE TIPS comes first.
  const [tabIndex, setTabIndex] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const edgeSwipe = useBrowserEdgeSwipe(setDrawerOpen);
  const [, requestRebuild] = useReducer((tick: number) => tick + 1, 0);

  // Called after the tab bar has moved to the tapped tab. The re-render it
  // asks for changes nothing: the index is not kept.
  const tabControll = (index: number): void => {
    tabControllListeners.forEach((listener) => listener(index));
    requestRebuild();
  };

  // Android's back closes an open drawer before it leaves the screen.
  useEffect(() => {
    if (!drawerOpen) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setDrawerOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [drawerOpen]);

  const renderTabBar = (
    props: SceneRendererProps & { navigationState: NavigationState<TabRoute> },
  ) => (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={styles.toolbar}>
        <Pressable
          testID="menu-button"
          accessibilityRole="button"
          accessibilityLabel="Open navigation menu"
          onPress={() => setDrawerOpen(true)}
          android_ripple={RIPPLE}
          hitSlop={4}
          style={styles.menuButton}
        >
          <MaterialIcons name="menu" size={24} color={colors.appBarContent} />
        </Pressable>
        <AppText accessibilityRole="header" style={styles.title}>
          KICKORA
        </AppText>
      </View>
      <TabBar
        {...props}
        activeColor={colors.tabSelected}
        inactiveColor={colors.tabUnselected}
        indicatorStyle={styles.indicator}
        style={styles.tabBar}
        onTabPress={(event) => {
          // Move first, then report, so tabControll sees the tab already selected.
          event.preventDefault();
          props.jumpTo(event.route.key);
          tabControll(ROUTES.findIndex((route) => route.key === event.route.key));
        }}
      />
    </View>
  );

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      drawerPosition="left"
      drawerType="front"
      swipeEnabled
      drawerStyle={[styles.drawerPanel, { width: DRAWER_WIDTH + insets.left + insets.right }]}
      renderDrawerContent={() => (
        // The drawer keeps clear of the status bar, cut-outs and system bars.
        <SafeAreaView edges={SAFE_EDGES} style={styles.drawerArea}>
          {APP_DRAWER}
        </SafeAreaView>
      )}
      style={styles.screen}
    >
      <View style={styles.screen} {...edgeSwipe}>
        <TabView
          navigationState={{ index: tabIndex, routes: ROUTES }}
          onIndexChange={setTabIndex}
          renderScene={renderPage}
          renderTabBar={renderTabBar}
          commonOptions={tabOptions}
          // Lays both pages side by side from the first frame, before the pager is measured.
          initialLayout={{ width: window.width }}
          style={styles.screen}
        />
      </View>
    </Drawer>
  );
}

const SAFE_EDGES = ['top', 'right', 'bottom', 'left'] as const;
const RIPPLE = { color: css(withOpacity(palette.white, 0.24)), borderless: true, radius: 24 };
// The panel itself is see-through; the drawer's own surface starts inside the safe area.
const SEE_THROUGH = css(withOpacity(palette.black, 0));

const styles = StyleSheet.create({
  // userSelect: a drag in the browser swipes; it does not select the labels.
  screen: { flex: 1, backgroundColor: colors.background, userSelect: 'none' },
  appBar: {
    backgroundColor: colors.appBar,
    elevation: 4,
    zIndex: 1,
  },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  menuButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { marginLeft: 20, fontSize: 20, color: colors.appBarContent },
  tabBar: { backgroundColor: colors.appBar, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: colors.tabSelected, height: 3 },
  tabLabel: { fontSize: 18, margin: 4 },
  drawerPanel: { backgroundColor: SEE_THROUGH },
  drawerArea: { flex: 1 },
});
