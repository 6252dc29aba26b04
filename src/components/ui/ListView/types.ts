import type { ReactElement, ReactNode, Ref } from 'react';
import type { FlatList, FlatListProps } from 'react-native';

export interface ListViewProps<T> extends FlatListProps<T> {
  /** Drawn while the list's code is still on its way (the browser fetches it on first use). */
  fallback: ReactNode;
  ref?: Ref<FlatList<T>>;
}

export interface ListViewPlatform {
  ListView: <T>(props: ListViewProps<T>) => ReactElement | null;
  /** Starts fetching the list's code where it is fetched on first use, so that it is in by the
   * time the first page is. */
  prepareListView(): void;
}
