import { Image as NativeImage, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import type { PlainRouteName } from '../../../navigation/routeParams';
import ScreenHeading from '../../../components/ui/a11y/ScreenHeading';
import FormBase from '../../../components/ui/Form/Base';
import Image from '../../../components/ui/Image';
import Page from '../../../components/ui/Page';
import Switch from '../../../components/ui/Switch';
import Toast from '../../../components/ui/Toast';
import Touch, { MIN_HIT } from '../../../components/ui/Touch';
import { rentReminders } from '../../../services/rentReminders';
import { textSettings } from '../../../services/textSize';
import {
  badgeOff,
  controlBorder,
  dark,
  fontSizes,
  TEXT_SIZES,
  themeColor,
  white,
  type TextSize,
} from '../../../services/theme';
import { getUserStatus } from '../../../services/user';
import type { RootState, UserInfo } from '../../../store';
import { avatarSource } from '../avatar';
import { withdrawConsent } from './withdrawConsent';

export interface MineEntry {
  title: string;
  route: PlainRouteName;
  /** The entries of the records and About carry an icon; the others an arrow. */
  icon?: number;
  needsSignIn: boolean;
}

export const MINE_ENTRIES: MineEntry[] = [
  {
    title: '维修记录',
    route: 'RepairRecord',
    icon: require('../../../assets/images/mine/repair_record.png'),
    needsSignIn: true,
  },
  {
    title: '支付记录',
    route: 'PayHistory',
    icon: require('../../../assets/images/mine/pay_record.png'),
    needsSignIn: true,
  },
  {
    title: '关于我们',
    route: 'About',
    icon: require('../../../assets/images/mine/about.png'),
    needsSignIn: false,
  },
  { title: '账号与安全', route: 'AccountSecurity', needsSignIn: true },
  { title: '隐私政策', route: 'PrivacyPolicy', needsSignIn: false },
  { title: '个人信息收集清单', route: 'PersonalInfoList', needsSignIn: false },
  { title: '第三方信息共享清单', route: 'ThirdPartyList', needsSignIn: false },
];

/** The route an entry opens: the sign-in screen while nobody is signed in and it needs a user. */
export function entryTarget(entry: MineEntry, status: 0 | 1 | 2): PlainRouteName {
  return status === 0 && entry.needsSignIn ? 'Login' : entry.route;
}

interface Props {
  userInfo: UserInfo;
}

interface State {
  /** Whether rent reminders are on; null until known, and on builds without them. */
  remindersOn: boolean | null;
}

const TEXT_SIZE_CHOICES = Object.keys(TEXT_SIZES) as TextSize[];

export const REMINDERS_REFUSED_TEXT = '请在系统设置中允许通知后再开启缴费提醒';

/** The "Mine" tab: who is signed in, the entries to records and About, and the rent reminders. */
export class Mine extends Page<'Mine', Props, State> {
  constructor(props: Mine['props']) {
    super(props);
    this.state = { ...this.state, remindersOn: null };
  }

  mounted() {
    this.readReminders();
  }

  // The permission may have changed in the phone's settings meanwhile.
  onWillFocus() {
    this.readReminders();
  }

  componentDidUpdate(prev: Mine['props']) {
    if (prev.userInfo !== this.props.userInfo) this.readReminders();
  }

  private readReminders() {
    if (!rentReminders.available) return;
    void rentReminders.isOn().then((on) => {
      if (this.alive) this.setState({ remindersOn: on });
    });
  }

  private switchReminders = async (on: boolean) => {
    this.setState({ remindersOn: on });
    const now = await rentReminders.setOn(on);
    if (!this.alive) return;
    this.setState({ remindersOn: now });
    if (on && !now) Toast.show(REMINDERS_REFUSED_TEXT);
  };

  /** No header bar: the screen's name is a heading for screen readers only. */
  _renderHeader() {
    return <ScreenHeading title={this._screenTitle()} />;
  }

  _screenTitle() {
    return '我的';
  }

  private renderReminders() {
    const { remindersOn } = this.state;
    if (!rentReminders.available || getUserStatus() === 0 || remindersOn === null) return null;
    return (
      <FormBase
        title="缴费提醒"
        right={
          <Switch aria-label="缴费提醒" value={remindersOn} onValueChange={this.switchReminders} />
        }
      />
    );
  }

  /** "字体大小" and "长辈版": 长辈版 takes the largest size, so the sizes wait while it is on. */
  private renderTextSize() {
    const { size, elder } = textSettings.get();
    return (
      <>
        <FormBase
          title="字体大小"
          right={
            <View role="radiogroup" aria-label="字体大小" style={styles.sizes}>
              {TEXT_SIZE_CHOICES.map((choice) => {
                const chosen = !elder && choice === size;
                return (
                  <Touch
                    key={choice}
                    role="radio"
                    aria-checked={chosen}
                    aria-label={TEXT_SIZES[choice].label}
                    disabled={elder}
                    noDebounce
                    onPress={() => textSettings.set({ size: choice })}
                    style={[styles.size, chosen && styles.sizeChosen]}
                  >
                    <Text style={[styles.sizeText, chosen && styles.sizeTextChosen]}>
                      {TEXT_SIZES[choice].label}
                    </Text>
                  </Touch>
                );
              })}
            </View>
          }
        />
        <FormBase
          title="长辈版"
          right={
            <Switch
              aria-label="长辈版"
              value={elder}
              onValueChange={(on) => textSettings.set({ elder: on })}
            />
          }
        />
      </>
    );
  }

  _renderProps() {
    return { style: styles.body };
  }

  private renderSignedOut() {
    return (
      <View style={styles.top}>
        <Text style={styles.signedOut}>未登录</Text>
        <Touch
          aria-label="登录/注册"
          onPress={() => this.router.navigate('Login')}
          style={styles.signIn}
        >
          <Text style={styles.signInText}>登录/注册</Text>
        </Touch>
      </View>
    );
  }

  private renderUser(status: 1 | 2) {
    const { userHeadImgUrl, userNickName } = this.props.userInfo;
    return (
      <Touch
        aria-label="个人信息"
        onPress={() => this.router.navigate('UserInfo')}
        style={[styles.top, styles.userRow]}
      >
        <View style={styles.avatarBox}>
          <Image source={avatarSource(userHeadImgUrl, 320)} style={styles.avatar} />
          <NativeImage
            source={require('../../../assets/images/mine/edit.png')}
            style={styles.editIcon}
          />
        </View>
        <View style={styles.names}>
          <Text numberOfLines={1} style={styles.nickname}>
            {userNickName ?? ''}
          </Text>
          <View style={[styles.badge, status === 2 ? styles.badgeOn : styles.badgeOff]}>
            <Text style={styles.badgeText}>{status === 2 ? '已实名' : '未实名'}</Text>
          </View>
        </View>
      </Touch>
    );
  }

  _render() {
    const status = getUserStatus();
    return (
      <View style={{ paddingTop: this.safeAreaInsets.top }}>
        {status === 0 ? this.renderSignedOut() : this.renderUser(status)}
        {MINE_ENTRIES.map((entry) => (
          <FormBase
            key={entry.route}
            title={entry.title}
            right={
              entry.icon ? <NativeImage source={entry.icon} style={styles.entryIcon} /> : undefined
            }
            showArrow={!entry.icon}
            onPress={() => this.router.navigate(entryTarget(entry, getUserStatus()))}
          />
        ))}
        {this.renderReminders()}
        {this.renderTextSize()}
        <FormBase title="撤回同意" showArrow onPress={withdrawConsent} isLast />
      </View>
    );
  }
}

export default connect((state: RootState) => ({ userInfo: state.app.userInfo }))(Mine);

const styles = StyleSheet.create({
  body: { backgroundColor: white },
  top: { paddingHorizontal: 20, paddingVertical: 30 },
  signedOut: { fontSize: fontSizes.headline, fontWeight: 'bold', color: dark },
  signIn: {
    alignSelf: 'flex-start',
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 5,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: themeColor,
  },
  signInText: { fontSize: fontSizes.caption, color: themeColor },
  userRow: { flexDirection: 'row', alignItems: 'center' },
  avatarBox: { width: 66, height: 66 },
  avatar: { width: 66, height: 66, borderRadius: 33 },
  editIcon: { position: 'absolute', right: 0, bottom: 0, width: 18, height: 18 },
  names: { flex: 1, marginLeft: 16, alignItems: 'flex-start' },
  nickname: { fontSize: fontSizes.xlarge, fontWeight: 'bold', color: dark },
  badge: { marginTop: 8, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  badgeOff: { backgroundColor: badgeOff },
  badgeOn: { backgroundColor: themeColor },
  badgeText: { fontSize: fontSizes.tiny, color: white },
  entryIcon: { width: 20, height: 20 },
  sizes: { flexDirection: 'row', gap: 6 },
  size: {
    minWidth: MIN_HIT,
    minHeight: MIN_HIT,
    paddingHorizontal: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: controlBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sizeChosen: { backgroundColor: themeColor, borderColor: themeColor },
  sizeText: { fontSize: fontSizes.body, color: dark },
  sizeTextChosen: { color: white },
});
