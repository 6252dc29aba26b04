import * as Sharing from 'expo-sharing';

export const share = (uri: string) => Sharing.shareAsync(uri);
