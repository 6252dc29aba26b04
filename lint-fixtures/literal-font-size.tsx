import { StyleSheet } from 'react-native';

// A size the type scale should set: the size chosen in the app would not reach it.
export const styles = StyleSheet.create({ note: { fontSize: 13 } });
