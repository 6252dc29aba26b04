import {
  CommonActions,
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type Descriptor,
  type NavigationHelpers,
  type NavigationProp,
  type ParamListBase,
  type StaticConfig,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeptRoutes } from './KeptRoutes';

/** What a plain tab screen may set: its tab's accessible name and its icon. */
export interface PlainTabOptions {
  tabBarAccessibilityLabel?: string;
  tabBarIcon?: (props: { focused: boolean }) => ReactNode;
}

type TabState = TabNavigationState<ParamListBase>;
type TabEvents = { tabPress: { data: undefined; canPreventDefault: true } };

export interface PlainTabBarProps {
  state: TabState;
  descriptors: Record<
    string,
    Descriptor<PlainTabOptions, NavigationProp<ParamListBase>, TabState['routes'][number]>
  >;
  navigation: NavigationHelpers<ParamListBase, TabEvents>;
}

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabState,
  PlainTabOptions,
  TabEvents,
  unknown
> &
  TabRouterOptions & {
    tabBar?: (props: PlainTabBarProps) => ReactNode;
  };

// The tab library's height, so that the bar is as high in a browser as on phones.
const TAB_BAR_HEIGHT = 49;

/** A row of tabs, one per route: pressing one that is not open opens it. */
export function PlainTabBar({ state, descriptors, navigation }: PlainTabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      role="tablist"
      style={[styles.bar, { height: TAB_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
    >
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const focused = index === state.index;
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !event.defaultPrevented) {
            navigation.dispatch({
              ...CommonActions.navigate(route.name, route.params),
              target: state.key,
            });
          }
        };
        return (
          <Pressable
            key={route.key}
            role="tab"
            aria-selected={focused}
            aria-label={options.tabBarAccessibilityLabel}
            onPress={onPress}
            style={styles.item}
          >
            {/* Both looks are drawn, the other one hidden, so that its picture is at hand
                when the tab changes. */}
            {[true, false].map((look) => (
              <View key={String(look)} style={look !== focused && styles.hidden}>
                {options.tabBarIcon?.({ focused: look })}
              </View>
            ))}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Tabs without the tab library's views: every tab's screen is created at once and kept, the
 * open one shown above the bar, the others hidden; the tab router's actions and the screens'
 * focus and blur events are the same as the library's.
 */
function PlainTabNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  screenOptions,
  screenListeners,
  tabBar = (props) => <PlainTabBar {...props} />,
}: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabState,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    PlainTabOptions,
    TabEvents
  >(TabRouter, {
    id,
    initialRouteName,
    backBehavior,
    children,
    screenOptions,
    screenListeners,
  });
  return (
    <NavigationContent>
      <View style={styles.fill}>
        <KeptRoutes state={state} descriptors={descriptors} />
        {tabBar({ state, descriptors, navigation })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgb(216, 216, 216)',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

type PlainTabTypeBag = {
  ParamList: ParamListBase;
  NavigatorID: string | undefined;
  State: TabState;
  ScreenOptions: PlainTabOptions;
  EventMap: TabEvents;
  NavigationList: Record<string, NavigationProp<ParamListBase>>;
  Navigator: typeof PlainTabNavigator;
};

export function createPlainTabNavigator(): TypedNavigator<
  PlainTabTypeBag,
  StaticConfig<PlainTabTypeBag>
> {
  return createNavigatorFactory(PlainTabNavigator)();
}
