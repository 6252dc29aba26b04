import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppState, Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  SafeAreaProvider,
} from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import ModalBackground from '../components/ui/a11y/ModalBackground';
import { OverlayHost } from '../components/ui/Overlay';
import { whenFirstPainted } from '../platform/firstPaint';
import { webBuild } from '../platform/webBuild';
import { on } from '../services/events';
import { rentReminders } from '../services/rentReminders';
import { textSettings } from '../services/textSize';
import { WEB_COLUMN_WIDTH } from '../services/theme';
import { store } from '../store';
import { startAfterConsent } from './afterConsent';
import ConsentDialog from './Consent/ConsentDialog';
import { checkUpdate } from './HotUpdate/checkUpdate';
import HotUpdatePrompt from './HotUpdate/HotUpdatePrompt';
import { webLinking } from './linking';
import { lockPortrait } from './lockPortrait';
import NavigationService from '../navigation/NavigationService';
import { keepPlace, openLoadedPlace } from './placeKeeper';
import { registeredRoutes, RootStack } from './navigation';
import { phoneProfile } from './phoneProfile';
import { finishAfterDrawing, restoredFirstScreen } from '../pages/common/Splash/startSequence';

const navigationRef = createNavigationContainerRef<ParamListBase>();

// Moves asked for before the container is ready (the splash can finish that early) wait for it.
const waiting: (() => void)[] = [];

NavigationService.setRoot((name, params) => {
  const move = () => navigationRef.navigate(name, params);
  if (navigationRef.isReady()) move();
  else waiting.push(move);
}, registeredRoutes());

const runWaitingMoves = () => waiting.splice(0).forEach((move) => move());

const isAppBranch = (state: NavigationState | undefined) =>
  state?.routes[state.index]?.name === 'AppContainer';

/**
 * The safe area of the device, known from the first draw on phones; or, in a browser told to
 * draw a phone, that phone's window and insets.
 */
function SafeArea({ children }: { children: ReactNode }) {
  if (!phoneProfile) {
    return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
  }
  return (
    <SafeAreaFrameContext.Provider value={phoneProfile.frame}>
      <SafeAreaInsetsContext.Provider value={phoneProfile.insets}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

const phoneWindow = phoneProfile && {
  maxWidth: phoneProfile.frame.width,
  maxHeight: phoneProfile.frame.height,
};

export default function AppRoot() {
  // Browser history follows the app only once the splash branch has been left for good.
  const [historyOn, setHistoryOn] = useState(false);
  // Made once: the root's own redraws (as when history starts following) leave the screens alone.
  const [graph] = useState(() => <RootStack first={restoredFirstScreen()} />);
  // A text size chosen in the app draws everything again, on the screens that were open.
  const textSize = useSyncExternalStore(textSettings.subscribe, textSettings.key);

  /** The first time the app's branch shows. */
  const enterApp = () => {
    openLoadedPlace(navigationRef);
    setHistoryOn(true);
    // Once the app's branch is up, the browser starts keeping the app's files;
    // a newer build that it fetches is offered by the update prompt.
    webBuild.start(checkUpdate);
  };

  useEffect(() => {
    // What the first screen does not show starts once it is up.
    let offConsent: (() => void) | null = null;
    let closed = false;
    void whenFirstPainted().then(() => {
      if (closed) return;
      lockPortrait();
      offConsent = startAfterConsent();
    });
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') checkUpdate();
    });
    // A payment made anywhere in the app: its reminders go (Home sets the next ones).
    const offPaid = on('rentPayment', () => void rentReminders.paid());
    return () => {
      subscription.remove();
      offPaid();
      closed = true;
      offConsent?.();
    };
  }, []);

  return (
    <Provider store={store}>
      <SafeArea>
        <View style={styles.backdrop}>
          <View key={textSize} style={[styles.column, phoneWindow]}>
            <ModalBackground style={styles.screens}>
              <NavigationContainer
                ref={navigationRef}
                initialState={navigationRef.isReady() ? navigationRef.getRootState() : undefined}
                linking={Platform.OS === 'web' ? webLinking(historyOn) : undefined}
                // Each screen names itself in the document title as it comes up.
                documentTitle={{ enabled: false }}
                onReady={() => {
                  runWaitingMoves();
                  // Drawn again at another text size: the app was entered already.
                  if (historyOn) return;
                  // Started on the app's branch, with no splash screen before it.
                  if (isAppBranch(navigationRef.getRootState())) enterApp();
                  finishAfterDrawing();
                }}
                onStateChange={(state) => {
                  if (historyOn) keepPlace(navigationRef, state);
                  else if (isAppBranch(state)) enterApp();
                }}
              >
                {graph}
              </NavigationContainer>
            </ModalBackground>
            <OverlayHost />
            <HotUpdatePrompt />
            <ConsentDialog />
          </View>
        </View>
      </SafeArea>
    </Provider>
  );
}

const styles = StyleSheet.create({
  screens: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: '#E9ECF1', alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? WEB_COLUMN_WIDTH : undefined,
    backgroundColor: 'white',
    overflow: 'hidden',
  },
});
