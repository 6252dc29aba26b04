import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';

import { KeptRoutes } from '../../navigation/KeptRoutes';

/** What a plain stack's screens may set; it draws no header and has no gestures to switch off. */
export interface PlainStackOptions {
  headerShown?: boolean;
  gestureEnabled?: boolean;
}

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  PlainStackOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

/**
 * A stack without transitions: the same router (push, pop, replace, reset and going back) as
 * the animated stack, drawing only its top screen in the stack's own place (nothing laid over
 * the page). The screens below stay mounted, hidden, so that going back finds them as they were.
 */
function PlainStackNavigator({ id, initialRouteName, children, screenOptions }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    PlainStackOptions,
    Record<string, never>
  >(StackRouter, { id, initialRouteName, children, screenOptions });
  return (
    <NavigationContent>
      <KeptRoutes state={state} descriptors={descriptors} />
    </NavigationContent>
  );
}

export const createPlainStackNavigator = createNavigatorFactory(PlainStackNavigator);
