import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import Dialog from '../../../components/ui/Dialog';
import Page from '../../../components/ui/Page';
import Touch from '../../../components/ui/Touch';
import { appService, type Banner } from '../../../services/appService';
import { h5Url, SERVICE_HOTLINE } from '../../../services/config';
import { contractService } from '../../../services/contractService';
import {
  earlyBanners,
  earlySlots,
  type EarlyReply,
  type HomeSlotReplies,
} from '../../../services/homeStart';
import type { Envelope } from '../../../services/http';
import { payService, type NextPayInfo } from '../../../services/payService';
import { repairService } from '../../../services/repairService';
import { getUserStatus } from '../../../services/user';
import { failureStatus, type FailureStatus } from '../../../services/failure';
import { consent } from '../../../services/consent';
import { keepReply } from '../../../services/keptReplies';
import { LoadCycle } from '../../../services/loadCycle';
import { rentReminders } from '../../../services/rentReminders';
import { textSettings } from '../../../services/textSize';
import { phoneCall } from '../../../services/utils';
import { error as errorColor, lightGray, lightText, fontSizes } from '../../../services/theme';
import type { RootState, UserInfo } from '../../../store';
import {
  accessDecision,
  appUserType,
  initialCustomerService,
  type CustomerService,
  type FeatureKey,
} from './access';
import BannerCarousel from './BannerCarousel';
import ElderHome from './ElderHome';
import { offerElderOnce } from './elderOffer';
import FormCard from './FormCard';
import { KEPT_RENT, openBills } from '../../pay/openBills';
import { rentLine } from './rentLine';
import ServiceCard from './ServiceCard';

/** The way to the bills (contract, count, address), kept for a start without a network. */

const NOTICE = '签约合同，入住Zelvora，才可享受Zelvora服务哦！';

/** A card's line when its figure could not be read: never a figure it does not know. */
const UNREAD_LINE = { offline: '网络不可用', error: '加载失败' } as const;

// The cards' fixed inputs, made once, so that a reload redraws only what it changed.
const RENTER_LINES: [string, string] = ['定制租房需求', '私人专属服务'];
const ENTRUST_LINES: [string, string] = ['房源轻托管', '月月有收益'];
const RENTER_ICON = require('../../../assets/images/common/home_renter.png');
const ENTRUST_ICON = require('../../../assets/images/common/home_entrust.png');

interface Props {
  userInfo: UserInfo;
}

type Slot = keyof CustomerService;

interface State {
  bannerList: Banner[];
  customerService: CustomerService;
  /** The cards whose figure the signed-in user has not had yet because their load failed. */
  unread: Partial<Record<Slot, FailureStatus>>;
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

const SLOTS = ['rent', 'repair', 'contract'] as const;

/** Whether the rent's reply failed for want of a network, which sends the card to what was kept. */
const rentOffline = ([rent]: HomeSlotReplies) =>
  rent.status === 'rejected' && failureStatus(rent.reason) === 'offline';

/** Each card's request: its own call, or its part of the start-up replies. */
function slotRequests(early?: Promise<HomeSlotReplies>) {
  const part =
    <T,>(index: 0 | 1 | 2, call: () => Promise<Envelope<T>>) =>
    (): Promise<T> =>
      early
        ? early.then((replies) => {
            const reply = replies[index];
            if (reply.status === 'rejected') throw reply.reason;
            return (reply.value as Envelope<T>).data;
          })
        : call().then((reply) => reply.data);
  return {
    rent: part(0, payService.getHomePayInfo),
    repair: part(1, repairService.getRepairCount),
    contract: part(2, contractService.getEffectiveContract),
  };
}

/** The cards with the replies drawn with the screen; a failed one is unread. */
function drawnCards([rent, repair, contract]: HomeSlotReplies) {
  const customerService = initialCustomerService();
  const unread: State['unread'] = {};
  if (rent.status === 'fulfilled') customerService.rent = rent.value.data;
  else unread.rent = failureStatus(rent.reason);
  if (repair.status === 'fulfilled') customerService.repair = repair.value.data;
  else unread.repair = failureStatus(repair.reason);
  if (contract.status === 'fulfilled') customerService.contract = contract.value.data;
  return { customerService, unread };
}

export class Home extends Page<'Home', Props, State> {
  /** Each card's loads, and the banners': the last started wins, none for an earlier user. */
  private readonly cycles = {
    banners: new LoadCycle<Banner[]>({ alive: () => this.alive }),
    rent: new LoadCycle<CustomerService['rent']>({ alive: () => this.alive }),
    repair: new LoadCycle<CustomerService['repair']>({ alive: () => this.alive }),
    contract: new LoadCycle<CustomerService['contract']>({ alive: () => this.alive }),
  };
  /** The cards read for the user signed in now. */
  private readonly read = new Set<Slot>();
  /** Number of the last pull-to-refresh, which alone ends the indicator. */
  private refreshes = 0;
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
    this.first = {
      banners: bannersIn ? { drawn: bannersIn } : onItsWay(banners),
      slots: slotsIn ? { drawn: slotsIn } : onItsWay(slots),
    };
    this.state = {
      ...this.state,
      bannerList: bannersIn?.data ?? [],
      refreshing: false,
      ...(slotsIn
        ? drawnCards(slotsIn)
        : { customerService: initialCustomerService(), unread: {} }),
    };
  }

  mounted() {
    const { slots } = this.first;
    if (slots && 'drawn' in slots) {
      slots.drawn.forEach((reply, index) => {
        if (reply.status === 'fulfilled') this.read.add(SLOTS[index]);
      });
      const [rent] = slots.drawn;
      if (rent.status === 'fulfilled') this.rentReplied(rent.value.data);
    }
    void this.init(this.first);
    this.first = NO_EARLY;
    this.listen('rentPayment', () => void this.init());
    this.listen('repair', () => void this.init());
    void consent.whenGiven().then(() => {
      if (this.alive) offerElderOnce();
    });
  }

  componentDidUpdate(prev: Home['props']) {
    if (prev.userInfo === this.props.userInfo) return;
    if (prev.userInfo.id !== this.props.userInfo.id) this.forgetCards();
    void this.init();
  }

  /** Another user (or nobody) is signed in: nothing of the last user's cards stays. */
  private forgetCards() {
    for (const slot of SLOTS) this.cycles[slot].reset();
    this.read.clear();
    this.setState({ customerService: initialCustomerService(), unread: {} });
  }

  _headerProps() {
    return { title: 'Zelvora', left: null };
  }

  _screenTitle() {
    return '首页';
  }

  _onRefresh() {
    const refresh = ++this.refreshes;
    this.setState({ refreshing: true });
    void this.init().then(() => {
      if (refresh === this.refreshes && this.alive) this.setState({ refreshing: false });
    });
  }

  /** Loads the banners and, for an authenticated user, the service cards; ends with the last. */
  init({ banners, slots }: FirstReplies = NO_EARLY): Promise<void> {
    const loads: Promise<void>[] = [];
    if (!banners || 'later' in banners) loads.push(this.getBanner(banners?.later));
    if (!(slots && 'drawn' in slots) && getUserStatus() === 2) {
      const requests = slotRequests(slots?.later);
      loads.push(
        this.loadRent(requests.rent),
        this.loadSlot('repair', requests.repair),
        this.loadSlot('contract', requests.contract),
      );
    }
    return Promise.all(loads).then(() => undefined);
  }

  private async loadSlot<K extends Exclude<Slot, 'rent'>>(
    slot: K,
    request: () => Promise<CustomerService[K]>,
  ) {
    const cycle = this.cycles[slot] as LoadCycle<CustomerService[K]>;
    const outcome = await cycle.run(request);
    if (outcome.kind === 'reply') this.storeSlot(slot, outcome.value);
    else if (outcome.kind === 'failed') this.slotFailed(slot, outcome.status);
  }

  /**
   * Without a network, the way to the bills is the one last seen: their screens can show what
   * they kept. The card's line shows no money from it.
   */
  private async loadRent(request: () => Promise<NextPayInfo>) {
    const outcome = await this.cycles.rent.run(request, {
      keep: { key: KEPT_RENT, write: false },
    });
    if (outcome.kind === 'reply') {
      this.storeSlot('rent', outcome.value);
      this.rentReplied(outcome.value);
    } else if (outcome.kind === 'kept' && !this.read.has('rent')) {
      this.setState(({ customerService, unread }) => ({
        customerService: { ...customerService, rent: outcome.value },
        unread: { ...unread, rent: 'offline' },
      }));
    } else if (outcome.kind === 'failed') {
      this.slotFailed('rent', outcome.status);
    }
  }

  private storeSlot<K extends Slot>(slot: K, value: CustomerService[K]) {
    this.read.add(slot);
    this.setState(({ customerService, unread }) => ({
      customerService: { ...customerService, [slot]: value },
      unread: { ...unread, [slot]: undefined },
    }));
  }

  /** A figure read before for this user stays; one never read is unknown, not zero. */
  private slotFailed(slot: Slot, status: FailureStatus) {
    if (this.read.has(slot)) return;
    this.setState(({ unread }) => ({ unread: { ...unread, [slot]: status } }));
  }

  /** A rent reply sets the next reminders and keeps the way to the bills, once it is drawn. */
  private rentReplied({ contractId, contractCount, houseAddress, nextPayInfo }: NextPayInfo) {
    setTimeout(() => {
      void rentReminders.nextPayment(nextPayInfo);
      void keepReply(KEPT_RENT, { contractId, contractCount, houseAddress });
    }, 0);
  }

  getBanner(request?: Promise<Envelope<Banner[]>>): Promise<void> {
    const call = request ?? appService.getHomeBanner();
    return this.cycles.banners
      .run(() => call.then((reply) => reply.data ?? []))
      .then((outcome) => {
        if (outcome.kind === 'reply') this.setState({ bannerList: outcome.value });
      });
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
    const { customerService, unread } = this.state;
    const { rent } = customerService;
    // A rent card that could not be read knows no contract count, which is not a count of none:
    // the list of payable contracts says what it can, instead of a refusal. It takes what every
    // feature but the bills takes: a valid contract.
    if (unread.rent && rent.contractCount === undefined && getUserStatus() === 2) {
      if (this.isLoginAndBind('repair')) this.router.push('PayList');
      return;
    }
    if (this.isLoginAndBind('pay')) openBills(rent);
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
    const unread = this.state.unread.repair;
    if (unread) return UNREAD_LINE[unread];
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

  private renderElder() {
    return (
      <ElderHome
        entries={[
          { title: '缴房租', line: '查看账单，在线缴费', onPress: this.onPay },
          { title: '报修', line: '预约上门维修', onPress: this.onReserve },
          { title: '我的合同', line: '合同信息随时可查', onPress: this.onContract },
          { title: '联系客服', line: SERVICE_HOTLINE, onPress: () => phoneCall(SERVICE_HOTLINE) },
        ]}
      />
    );
  }

  _render() {
    // 长辈版: four large entries, without the carousel and the web forms.
    if (textSettings.get().elder) return this.renderElder();
    const authenticated = getUserStatus() === 2;
    const { bannerList, customerService, unread } = this.state;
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
            line={
              !authenticated
                ? '在线缴费一键搞定'
                : unread.rent
                  ? UNREAD_LINE[unread.rent]
                  : rentLine(customerService.rent.nextPayInfo)
            }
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
    flexWrap: 'wrap',
    gap: 12,
    marginTop: 16,
    marginHorizontal: '5%',
  },
  services: { marginHorizontal: '5%', marginTop: 4 },
  line: { fontSize: fontSizes.caption },
  count: { color: errorColor },
  closing: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  rule: { width: 50, height: StyleSheet.hairlineWidth, backgroundColor: lightGray },
  closingText: { marginHorizontal: 10, fontSize: fontSizes.small, color: lightGray },
});
