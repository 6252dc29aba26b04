import { useEffect, useState } from 'react';
import type { FlatList } from 'react-native';

import DefaultPage from '../DefaultPage';
import type { ListViewProps } from './types';

// The virtualized list and the code it draws with are about 45 KB that no first screen needs:
// the browser fetches them when a list first mounts, beside the list's first page.

type List = typeof FlatList;

let loading: Promise<List> | null = null;
let loaded: List | null = null;

function load(): Promise<List> {
  loading ??= import('./flatList').then(
    (module) => {
      loaded = module.default;
      return loaded;
    },
    (error: unknown) => {
      // A later list asks again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function prepareListView() {
  load().catch(() => undefined);
}

export function ListView<T>({ fallback, ...props }: ListViewProps<T>) {
  const [list, setList] = useState<List | null>(() => loaded);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (list || failed) return undefined;
    let alive = true;
    load().then(
      (module) => {
        if (alive) setList(() => module);
      },
      () => {
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
    };
  }, [list, failed]);

  if (list) {
    const Loaded = list;
    return <Loaded<T> {...props} />;
  }
  if (!failed) return <>{fallback}</>;
  return (
    <DefaultPage type="offline" title="暂无网络连接" showButton onPress={() => setFailed(false)} />
  );
}
