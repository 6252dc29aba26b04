import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import Dialog from '../../../components/ui/Dialog';
import Page from '../../../components/ui/Page';
import Touch from '../../../components/ui/Touch';
import {
  appService,
  earlyBanners,
  earlySlots,
  getUserStatus,
  h5Url,
  homeSlotRequests,
  type Banner,
  type EarlyReply,
  type Envelope,
  type HomeSlotReplies,
  type NextPayInfo,
} from '../../../services';
import { failureStatus } from '../../../services/failure';
import { keepReply, readKeptReply } from '../../../services/keptReplies';
import { rentReminders } from '../../../services/rentReminders';
import { error as errorColor, lightGray, lightText } from '../../../services/theme';
import type { RootState, UserInfo } from '../../../store';
import {
  accessDecision,
  appUserType,
  initialCustomerService,
  type CustomerService,
  type FeatureKey,
} from './access';
import BannerCarousel from './BannerCarousel';
import FormCard from './FormCard';
import { rentLine } from './rentLine';
import ServiceCard from './ServiceCard';

/** The way to the bills (contract, count, address), kept for a start without a network. */
const KEPT_RENT = 'Home/rent';

const NOTICE = '签约合同，入住Zelvora，才可享受Zelvora服务哦！';

// The cards' fixed inputs, made once, so that a reload redraws only what it changed.
const RENTER_LINES: [string, string] = ['定制租房需求', '私人专属服务'];
const ENTRUST_LINES: [string, string] = ['房源轻托管', '月月有收益'];
const RENTER_ICON = require('../../../assets/images/common/home_renter.png');
const ENTRUST_ICON = require('../../../assets/images/common/home_entrust.png');

interface Props {
  userInfo: UserInfo;
}

interface State {
  bannerList: Banner[];
  customerService: CustomerService;
}

/** A start-up request as the first load finds it: drawn with the screen, on its way, or none. */
type FirstLoad<T> = { drawn: T } | { later: Promise<T> } | null;

/** A start-up request not drawn with the screen, as a promise for the first load to wait on. */
const onItsWay = <T,>(early: EarlyReply<T>): FirstLoad<T> =>
  early && 'now' in early ? { later: Promise.resolve(early.now) } : early;

interface FirstReplies {
  banners: FirstLoad<Envelope<Banner[]>>;
  slots: FirstLoad<HomeSlotReplies>;
}

const NO_EARLY: FirstReplies = { banners: null, slots: null };

/** Whether the rent's reply failed for want of a network, which sends the card to what was kept. */
const rentOffline = ([rent]: HomeSlotReplies) =>
  rent.status === 'rejected' && failureStatus(rent.reason) === 'offline';

/** The service cards as the replies leave them; `keptRent` stands in for a rent reply not had. */
function slotsWith(
  current: CustomerService,
  [rent, repair, contract]: HomeSlotReplies,
  keptRent?: NextPayInfo,
): CustomerService {
  const next = { ...current };
  if (rent.status === 'fulfilled') next.rent = rent.value.data;
  else if (keptRent) next.rent = keptRent;
  if (repair.status === 'fulfilled') next.repair = repair.value.data;
  if (contract.status === 'fulfilled') next.contract = contract.value.data;
  return next;
}

export class Home extends Page<'Home', Props, State> {
  /** Number of the last load started, and of the last whose replies were stored. */
  private loadSeq = 0;
  private storedSeq = 0;
  /** The start-up requests as the screen was made, for its first load. */
  private first: FirstReplies = NO_EARLY;

  constructor(props: Home['props']) {
    super(props);
    const banners = earlyBanners.take();
    const slots = earlySlots.take();
    // Replies that came before the screen was made are part of its first drawing.
    const bannersIn = banners && 'now' in banners ? banners.now : null;
    const slotsIn =
      slots && 'now' in slots && !rentOffline(slots.now) && getUserStatus() === 2
        ? slots.now
        : null;
    if (slotsIn) this.storedSeq = this.loadSeq = 1;
    this.first = {
      banners: bannersIn ? { drawn: bannersIn } : onItsWay(banners),
      slots: slotsIn ? { drawn: slotsIn } : onItsWay(slots),
    };
    const customerService = initialCustomerService();
    this.state = {
      ...this.state,
      bannerList: bannersIn?.data ?? [],
      refreshing: false,
      customerService: slotsIn ? slotsWith(customerService, slotsIn) : customerService,
    };
  }

  mounted() {
    const { slots } = this.first;
    if (slots && 'drawn' in slots) this.rentReplied(slots.drawn);
    this.init(this.first);
    this.first = NO_EARLY;
    this.listen('rentPayment', () => this.init());
    this.listen('repair', () => this.init());
  }

  componentDidUpdate(prev: Home['props']) {
    if (prev.userInfo !== this.props.userInfo) this.init();
  }

  _headerProps() {
    return { title: 'Zelvora', left: null };
  }

  _screenTitle() {
    return '首页';
  }

  _onRefresh() {
    this.setState({ refreshing: true });
    this.init();
  }

  /** Loads the banners and, for an authenticated user, the service cards. */
  init({ banners, slots }: FirstReplies = NO_EARLY) {
    if (!banners || 'later' in banners) this.getBanner(banners?.later);
    if ((slots && 'drawn' in slots) || getUserStatus() !== 2) return;
    const seq = ++this.loadSeq;
    (slots?.later ?? homeSlotRequests()).then((replies) => this.storeSlots(seq, replies));
  }

  private storeSlots(seq: number, replies: HomeSlotReplies) {
    // Without a network, the way to the bills is the one last seen: their screens can show what
    // they kept. The card's line shows no money from it.
    if (rentOffline(replies)) {
      void readKeptReply<NextPayInfo>(KEPT_RENT).then((kept) =>
        this.applySlots(seq, replies, kept?.value),
      );
    } else {
      this.applySlots(seq, replies);
    }
  }

  private applySlots(seq: number, replies: HomeSlotReplies, keptRent?: NextPayInfo) {
    // Replies of an older load never overwrite those of a newer one.
    if (seq < this.storedSeq) return;
    this.storedSeq = seq;
    this.rentReplied(replies);
    this.setState({
      customerService: slotsWith(this.state.customerService, replies, keptRent),
      refreshing: false,
    });
  }

  /** A rent reply sets the next reminders and keeps the way to the bills, once it is drawn. */
  private rentReplied([rent]: HomeSlotReplies) {
    if (rent.status !== 'fulfilled') return;
    const { contractId, contractCount, houseAddress, nextPayInfo } = rent.value.data;
    setTimeout(() => {
      void rentReminders.nextPayment(nextPayInfo);
      void keepReply(KEPT_RENT, { contractId, contractCount, houseAddress });
    }, 0);
  }

  getBanner(request: Promise<Envelope<Banner[]>> = appService.getHomeBanner()) {
    request.then(
      (reply) => this.setState({ bannerList: reply.data ?? [], refreshing: false }),
      () => this.setState({ refreshing: false }),
    );
  }

  isLoginAndBind(key: FeatureKey): boolean {
    const decision = accessDecision(key, getUserStatus(), this.state.customerService);
    switch (decision) {
      case 'login':
        this.router.navigate('Login');
        return false;
      case 'authenticate':
        Dialog.confirm({
          title: '温馨提示',
          content: NOTICE,
          okText: '去认证',
          onOk: () => this.router.push('BindUser'),
        });
        return false;
      case 'noContract':
        Dialog.alert({ title: '温馨提示', content: NOTICE });
        return false;
      default:
        return true;
    }
  }

  onReserve = () => {
    if (this.isLoginAndBind('repair')) this.router.push('ReserveRepair');
  };

  onPay = () => {
    if (!this.isLoginAndBind('pay')) return;
    const { rent } = this.state.customerService;
    // Without the one contract's id the list of payable contracts is the way in.
    if (Number(rent.contractCount) > 1 || rent.contractId === undefined) {
      this.router.push('PayList');
    } else {
      this.router.push('PayDetail', { id: rent.contractId, houseAddress: rent.houseAddress ?? '' });
    }
  };

  onContract = () => {
    if (this.isLoginAndBind('contract')) this.router.push('Contract');
  };

  getAppUserType() {
    return appUserType(getUserStatus());
  }

  private formMessage() {
    const { userPhone, userName } = this.props.userInfo;
    return { phone: userPhone, userName, appUserType: this.getAppUserType() };
  }

  goRenterForm = () => {
    this.router.push('WebPage', {
      title: '我要租房',
      url: `${h5Url}/renter.html`,
      noCache: true,
      message: this.formMessage(),
    });
  };

  goEntrustForm = () => {
    this.router.push('WebPage', {
      title: '我要委托',
      url: `${h5Url}/entrust.html`,
      noCache: true,
      message: this.formMessage(),
    });
  };

  onPressBanner = (banner: Banner) => {
    if (typeof banner.url === 'string' && banner.url !== '') {
      this.router.push('WebPage', { ...banner, url: banner.url });
    }
  };

  getRepairLight() {
    const count = Number(this.state.customerService.repair.count ?? 0);
    if (getUserStatus() !== 2) return '房屋需要维修点这里';
    if (!count) return '您当前暂无维修记录';
    return (
      <Touch
        aria-label={`您有 ${count} 条正在处理的记录`}
        onPress={() => this.router.push('RepairRecord')}
      >
        <Text style={[lightText, styles.line]}>
          您有<Text style={styles.count}>{` ${count} `}</Text>条正在处理的记录 &gt;
        </Text>
      </Touch>
    );
  }

  _render() {
    const authenticated = getUserStatus() === 2;
    const { bannerList, customerService } = this.state;
    return (
      <View style={styles.body}>
        <BannerCarousel data={bannerList} onPress={this.onPressBanner} />
        <View style={styles.forms}>
          <FormCard
            title="我要租房"
            lines={RENTER_LINES}
            icon={RENTER_ICON}
            onPress={this.goRenterForm}
          />
          <FormCard
            title="我要委托"
            lines={ENTRUST_LINES}
            icon={ENTRUST_ICON}
            onPress={this.goEntrustForm}
          />
        </View>
        <View style={styles.services}>
          <ServiceCard
            title="维修服务"
            line={this.getRepairLight()}
            buttonText="预约"
            onPress={this.onReserve}
          />
          <ServiceCard
            title="房租缴费"
            line={authenticated ? rentLine(customerService.rent.nextPayInfo) : '在线缴费一键搞定'}
            buttonText="立即支付"
            onPress={this.onPay}
          />
          <ServiceCard
            title="合同管理"
            line="合同信息随时可查"
            buttonText="查看"
            onPress={this.onContract}
          />
        </View>
        <View style={styles.closing}>
          <View style={styles.rule} />
          <Text style={styles.closingText}>更多功能即将上线，敬请期待</Text>
          <View style={styles.rule} />
        </View>
      </View>
    );
  }
}

const mapState = (state: RootState) => ({ userInfo: state.app.userInfo });

export default connect(mapState)(Home);

const styles = StyleSheet.create({
  body: { paddingBottom: 24 },
  forms: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 16,
    marginHorizontal: '5%',
  },
  services: { marginHorizontal: '5%', marginTop: 4 },
  line: { fontSize: 13 },
  count: { color: errorColor },
  closing: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  rule: { width: 50, height: StyleSheet.hairlineWidth, backgroundColor: lightGray },
  closingText: { marginHorizontal: 10, fontSize: 12, color: lightGray },
});
