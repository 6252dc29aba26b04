// The browser's virtualized list, fetched as a chunk of its own when a list is first drawn.
export { FlatList as default } from 'react-native';
