import { Image, StyleSheet, Text, View } from 'react-native';

import { MIN_HIT, Touch } from '../../../components/ui';
import NavigationService from '../../../navigation/NavigationService';
import { h5Url } from '../../../services/config';
import {
  controlBorder,
  error,
  lightGray,
  themeColor,
  white,
  fontSizes,
} from '../../../services/theme';

export const AGREEMENT_LINE = '我已阅读并同意《ZelvoraAPP用户协议》和《隐私政策》';
export const AGREEMENT_REFUSED = '请先阅读并同意《ZelvoraAPP用户协议》和《隐私政策》';

export const AGREEMENT_PATH = '/appAgreement.html';

export type AgreementDocument = 'agreement' | 'policy';

/** Opens the user agreement (the operator's page) or the privacy policy over the sign-in screens. */
export function openAgreementDocument(document: AgreementDocument): void {
  if (document === 'agreement')
    NavigationService.push('UserAgreement', { url: h5Url + AGREEMENT_PATH });
  else NavigationService.push('LoginPrivacyPolicy');
}

interface Props {
  checked: boolean;
  /** A submit was refused while the box was unticked: the box says why. */
  refused: boolean;
  onToggle: () => void;
}

/** The box that sign-in and registration need ticked: the user agreement and the policy. */
export default function AgreementBox({ checked, refused, onToggle }: Props) {
  return (
    <View style={styles.box}>
      <View style={styles.line}>
        <Touch
          role="checkbox"
          aria-checked={checked}
          aria-label={AGREEMENT_LINE}
          noDebounce
          onPress={onToggle}
          style={styles.hit}
        >
          <View style={[styles.square, checked && styles.ticked]}>
            {checked ? (
              <Image
                source={require('../../../assets/images/common/tick.png')}
                style={styles.tick}
              />
            ) : null}
          </View>
        </Touch>
        <View style={styles.words}>
          <Text style={styles.text}>我已阅读并同意</Text>
          <Text role="link" onPress={() => openAgreementDocument('agreement')} style={styles.link}>
            《ZelvoraAPP用户协议》
          </Text>
          <Text style={styles.text}>和</Text>
          <Text role="link" onPress={() => openAgreementDocument('policy')} style={styles.link}>
            《隐私政策》
          </Text>
        </View>
      </View>
      {refused && !checked ? (
        <Text role="alert" style={styles.refused}>
          {AGREEMENT_REFUSED}
        </Text>
      ) : null}
    </View>
  );
}

const SQUARE = 16;
const LINE = 18;
const LINK_SLACK = (MIN_HIT - LINE) / 2;

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginTop: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  // The square is small; its press area is the usual 44 x 44.
  hit: {
    minWidth: MIN_HIT,
    minHeight: MIN_HIT,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: -(MIN_HIT - SQUARE) / 2,
  },
  square: {
    width: SQUARE,
    height: SQUARE,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: controlBorder,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { borderColor: themeColor },
  tick: { width: SQUARE, height: SQUARE },
  words: { flex: 1, minWidth: 0, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  text: { fontSize: fontSizes.small, lineHeight: LINE, color: lightGray },
  // A link's line is short: its press area reaches 44 high without moving the text.
  link: {
    fontSize: fontSizes.small,
    lineHeight: LINE,
    color: themeColor,
    textDecorationLine: 'underline',
    paddingVertical: LINK_SLACK,
    marginVertical: -LINK_SLACK,
  },
  refused: { fontSize: fontSizes.small, lineHeight: LINE, color: error, marginLeft: SQUARE + 4 },
});
