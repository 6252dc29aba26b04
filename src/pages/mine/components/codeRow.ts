import { StyleSheet } from 'react-native';

import { white } from '../../../services/theme';

/** The SMS code field laid out as the right part of a form row. */
export const codeRowStyles = StyleSheet.create({
  code: { flex: 1, backgroundColor: white },
  codeText: { textAlign: 'right' },
  codeButton: { marginLeft: 8, marginRight: 0 },
});
