import { lazy, Suspense, useContext, useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { holdModalLayer, modalLayerProps } from '../../components/ui/a11y/modalLayer';
import { NO_INSETS } from '../../components/ui/safeArea';
import { h5Url } from '../../services/config';
import { consent } from '../../services/consent';
import { isAndroid } from '../../services/platform';
import {
  controlBorder,
  dark,
  defaultColor,
  dividerColor,
  lightGray,
  themeColor,
  white,
  fontSizes,
} from '../../services/theme';

export const AGREEMENT = '《ZelvoraAPP用户协议》';
export const POLICY = '《隐私政策》';
export const CONSENT_TITLE = '个人信息保护指引';
export const REFUSED_TEXT = `不同意${POLICY}将无法使用Zelvora的服务。`;
const REFUSED_CHOICE = isAndroid()
  ? '您可以再次阅读并同意，或退出应用。'
  : '您可以再次阅读并同意，或直接关闭本应用。';

type Step = 'ask' | 'refused' | 'agreement' | 'policy';

/** The consent dialog: the question, the refusal's second step, and the documents to read. */
export default function ConsentLayer() {
  const [step, setStep] = useState<Step>('ask');
  const stepNow = useRef(step);
  useEffect(() => {
    stepNow.current = step;
  }, [step]);
  const layer = useRef<View>(null);
  // The back key (Escape in a browser) takes the dialog one step back; from the refusal it
  // leaves the app on Android. It never closes the dialog.
  useEffect(
    () =>
      holdModalLayer(layer.current, () => {
        const now = stepNow.current;
        if (now === 'ask') setStep('refused');
        else if (now === 'refused' && isAndroid()) BackHandler.exitApp();
        else setStep('ask');
      }),
    [],
  );
  const reading = step === 'agreement' || step === 'policy';
  return (
    <View style={styles.layer}>
      <View style={styles.mask} aria-hidden />
      <View
        ref={layer}
        role="dialog"
        aria-label={reading ? undefined : CONSENT_TITLE}
        {...modalLayerProps()}
        style={reading ? styles.reader : styles.card}
      >
        {step === 'ask' ? <Ask onRead={setStep} onRefuse={() => setStep('refused')} /> : null}
        {step === 'refused' ? <Refused onReadAgain={() => setStep('ask')} /> : null}
        {reading ? <Reader document={step} onBack={() => setStep('ask')} /> : null}
      </View>
    </View>
  );
}

function Link({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Text role="link" onPress={onPress} style={styles.link}>
      {title}
    </Text>
  );
}

function Ask({ onRead, onRefuse }: { onRead: (step: Step) => void; onRefuse: () => void }) {
  return (
    <>
      <Text role="heading" style={styles.title}>
        {CONSENT_TITLE}
      </Text>
      <Text style={styles.text}>
        我们会在您注册登录、身份认证、缴纳房租和预约报修时，收集所需的手机号、身份与房屋信息，仅用于为您提供租住服务。
        经您同意后，我们才会获取推送标识、设备信息并检查应用更新；相机、相册、通知与定位权限将在您使用相应功能时另行询问。
        请阅读
        <Link title={AGREEMENT} onPress={() => onRead('agreement')} />和
        <Link title={POLICY} onPress={() => onRead('policy')} />
        了解详情，同意后开始使用。
      </Text>
      <View style={styles.buttons}>
        <Choice title="不同意" onPress={onRefuse} />
        <Choice title="同意" main onPress={consent.agree} />
      </View>
    </>
  );
}

function Refused({ onReadAgain }: { onReadAgain: () => void }) {
  return (
    <>
      <Text role="heading" style={styles.title}>
        温馨提示
      </Text>
      <Text style={styles.text}>{`${REFUSED_TEXT}${REFUSED_CHOICE}`}</Text>
      <View style={styles.buttons}>
        {isAndroid() ? <Choice title="退出应用" onPress={() => BackHandler.exitApp()} /> : null}
        <Choice title="再次阅读" main onPress={onReadAgain} />
      </View>
    </>
  );
}

function Choice({ title, main, onPress }: { title: string; main?: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={title}
      onPress={onPress}
      style={[styles.choice, main ? styles.mainChoice : styles.otherChoice]}
    >
      <Text style={main ? styles.mainChoiceText : styles.otherChoiceText}>{title}</Text>
    </Pressable>
  );
}

// The documents are not part of the first bundle: their code is fetched when first read, in the
// chunks of the screens that show them anyway.
const DocumentBody = lazy(() =>
  import('../../pages/mine/PrivacyDocument').then((screen) => ({ default: screen.DocumentBody })),
);
const WebView = lazy(() => import('../../components/business/WebView'));

/** The user agreement (the operator's page) or the privacy policy, read inside the dialog. */
function Reader({ document, onBack }: { document: 'agreement' | 'policy'; onBack: () => void }) {
  const title = document === 'agreement' ? AGREEMENT : POLICY;
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  return (
    <>
      <View style={[styles.readerBar, { marginTop: insets.top }]}>
        <Pressable role="button" aria-label="返回" onPress={onBack} style={styles.back}>
          <Text style={styles.backText}>返回</Text>
        </Pressable>
        <Text role="heading" numberOfLines={1} style={styles.readerTitle}>
          {title}
        </Text>
      </View>
      {document === 'policy' ? <PolicyText /> : <AgreementPage />}
    </>
  );
}

function PolicyText() {
  return (
    <ScrollView style={styles.readerBody}>
      <Suspense fallback={null}>
        <DocumentBody name="PrivacyPolicy" />
      </Suspense>
    </ScrollView>
  );
}

function AgreementPage() {
  return (
    <Suspense fallback={<View style={styles.readerBody} />}>
      <WebView url={`${h5Url}/appAgreement.html`} style={styles.readerBody} />
    </Suspense>
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  layer: { ...fill, zIndex: 1100, alignItems: 'center', justifyContent: 'center' },
  mask: { ...fill, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  card: { width: '85%', maxWidth: 420, padding: 20, borderRadius: 12, backgroundColor: white },
  reader: { ...fill, backgroundColor: white },
  title: {
    fontSize: fontSizes.title,
    fontWeight: '600',
    color: dark,
    textAlign: 'center',
    marginBottom: 12,
  },
  text: { fontSize: fontSizes.body, lineHeight: 22, color: defaultColor },
  link: { color: themeColor, textDecorationLine: 'underline' },
  buttons: { flexDirection: 'row', marginTop: 20, gap: 12 },
  choice: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  mainChoice: { backgroundColor: themeColor },
  otherChoice: { borderWidth: 1, borderColor: controlBorder },
  mainChoiceText: { fontSize: fontSizes.text, color: white },
  otherChoiceText: { fontSize: fontSizes.text, color: lightGray },
  readerBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: dividerColor,
  },
  back: { minWidth: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  backText: { fontSize: fontSizes.text, color: themeColor },
  readerTitle: {
    flex: 1,
    fontSize: fontSizes.title,
    fontWeight: '600',
    color: dark,
    marginRight: 64,
  },
  readerBody: { flex: 1 },
});
