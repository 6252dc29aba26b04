// Business components: built on the UI kit for the app's server data.
export { default as DataList } from './DataList';
export type {
  DataListProps,
  DataListStatus,
  DataListQuery,
  DataListFailure,
  DataListReply,
  DataListItem,
} from './DataList';
export { default as ImageList } from './ImageList';
export { default as WebView } from './WebView';
export { default as MvInput } from '../ui/MvInput';
