import { StyleSheet } from 'react-native';

/** The send-code button at the end of a titled form row. */
export const codeRowStyles = StyleSheet.create({
  codeButton: { marginLeft: 8, marginRight: 0 },
});
