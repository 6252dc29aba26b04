import { FlatList } from 'react-native';

import type { ListViewProps } from './types';

// Phones have the list in their bundle; the browser fetches it on first use (ListView.web.tsx).

export function ListView<T>({ fallback: _fallback, ...props }: ListViewProps<T>) {
  return <FlatList<T> {...props} />;
}

export function prepareListView() {}
