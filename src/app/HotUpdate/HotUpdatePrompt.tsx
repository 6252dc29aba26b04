import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { holdModalLayer, modalLayerProps } from '../../components/ui/a11y/modalLayer';
import Button from '../../components/ui/Button';
import { EntranceView } from '../../components/ui/Motion';
import Touch from '../../components/ui/Touch';
import { headerTitle, lightText, Size, themeColor, fontSizes } from '../../services/theme';
import { hotUpdateController, noteLines, type HotUpdateController } from './controller';

const CARD_WIDTH = Size.width * 0.75;
const BAR_WIDTH = CARD_WIDTH - 48;

/** The update prompt above every screen, shown while a package is on offer. */
export default function HotUpdatePrompt({
  controller = hotUpdateController,
}: {
  controller?: HotUpdateController;
}) {
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  if (!state.hotUpdating) return null;
  return <PromptCard controller={controller} />;
}

function PromptCard({ controller }: { controller: HotUpdateController }) {
  const { hotMandatory, desc, showProgress, progress } = useSyncExternalStore(
    controller.subscribe,
    controller.getState,
  );
  // The prompt is a modal layer; Escape and the back key close it where its close control
  // would, otherwise it stays.
  const card = useRef<View>(null);
  const [closeIfAllowed] = useState(() => () => {
    const now = controller.getState();
    if (!now.showProgress && !now.hotMandatory) controller.close();
  });
  useEffect(() => holdModalLayer(card.current, closeIfAllowed), [closeIfAllowed]);

  return (
    <EntranceView entrance="fade" style={styles.layer}>
      <View style={styles.mask} aria-hidden />
      <View
        ref={card}
        role="dialog"
        aria-label="发现新更新"
        {...modalLayerProps(closeIfAllowed)}
        style={styles.card}
      >
        {!showProgress && !hotMandatory ? (
          <Touch aria-label="关闭" hitSlop={10} onPress={controller.close} style={styles.close}>
            <Image
              source={require('../../assets/images/common/update_close.png')}
              style={styles.cross}
            />
          </Touch>
        ) : null}
        <Image
          source={require('../../assets/images/common/update_download.png')}
          style={styles.picture}
        />
        <Text style={[headerTitle, styles.title]}>发现新更新</Text>
        {showProgress ? (
          <View style={styles.progressBox}>
            <View
              role="progressbar"
              aria-label="更新进度"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.floor(progress)}
              style={styles.track}
            >
              <View style={[styles.fill, { width: `${Math.min(progress, 100)}%` }]} />
            </View>
            <Text style={[lightText, styles.working]}>正在努力更新中，请勿关闭程序…</Text>
          </View>
        ) : (
          <>
            <View style={styles.notes}>
              {noteLines(desc).map((line, index) => (
                <Text key={index} style={[lightText, styles.note]}>
                  {`· ${line}`}
                </Text>
              ))}
            </View>
            <Button title="立即更新" onPress={controller.startUpdate} style={styles.button} />
          </>
        )}
      </View>
    </EntranceView>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mask: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  card: {
    width: CARD_WIDTH,
    padding: 24,
    borderRadius: 16,
    backgroundColor: 'white',
    alignItems: 'center',
  },
  close: { position: 'absolute', top: 6, right: 6, zIndex: 1 },
  cross: { width: 12, height: 12 },
  picture: { width: 69, height: 69 },
  title: { marginTop: 12 },
  notes: { alignSelf: 'stretch', marginVertical: 20 },
  note: { fontSize: fontSizes.caption, lineHeight: 23 },
  button: { borderRadius: 22.5 },
  progressBox: { marginTop: 36, alignItems: 'center' },
  track: {
    width: BAR_WIDTH,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#E8EAEE',
    overflow: 'hidden',
  },
  fill: { height: 16, borderRadius: 8, backgroundColor: themeColor },
  working: { marginVertical: 12 },
});
