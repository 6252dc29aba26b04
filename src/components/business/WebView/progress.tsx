import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { themeColor } from '../../../services/theme';

const TICK_MS = 200;
const RETIRE_MS = 500;

/** The next value of the simulated progress: a random step, held below the end. */
export function nextProgress(progress: number, step = Math.random() * 0.2): number {
  const sum = progress + step;
  return sum > 1 ? 0.9 : sum;
}

/**
 * Progress that only suggests activity: it creeps on every tick and runs out after about two
 * seconds whatever the page does; `finish` sets it to the end, retired at the next tick.
 */
export function useFakeProgress() {
  const [progress, setProgress] = useState(0);
  const [loadEnd, setLoadEnd] = useState(false);
  const current = useRef(0);

  useEffect(() => {
    let retire: ReturnType<typeof setTimeout> | undefined;
    const timer = setInterval(() => {
      if (current.current > 0.95) {
        clearInterval(timer);
        retire = setTimeout(() => setLoadEnd(true), RETIRE_MS);
        return;
      }
      current.current = nextProgress(current.current);
      setProgress(current.current);
    }, TICK_MS);
    return () => {
      clearInterval(timer);
      if (retire) clearTimeout(retire);
    };
  }, []);

  const finish = () => {
    current.current = 1;
    setProgress(1);
  };

  return { progress, loadEnd, finish };
}

export function ProgressBar({ progress }: { progress: number }) {
  return (
    <View
      style={styles.track}
      role="progressbar"
      aria-label="加载进度"
      aria-valuenow={Math.round(progress * 100)}
    >
      <View style={[styles.bar, { width: `${Math.min(progress, 1) * 100}%` }]} />
    </View>
  );
}

export function ErrorView() {
  return (
    <View style={styles.error}>
      <Text>error</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 2, backgroundColor: 'transparent' },
  bar: { height: 2, backgroundColor: themeColor },
  error: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'white' },
});
