import { StyleSheet, Text, View } from 'react-native';

import {
  ActionSheet,
  BottomView,
  DataScreen,
  Dialog,
  Form,
  GradientButton,
  Toast,
} from '../../../components/ui';
import {
  contractService,
  emit,
  getRepairProjectName,
  repairService,
  Submitter,
  telValidate,
  type HouseAddressChoice,
  type Id,
  type PictureRecord,
  type RepairForm,
} from '../../../services';
import {
  BOOKING_PICKER,
  forgetRepairDraft,
  readRepairDraft,
  saveRepairDraft,
} from '../../../services/repairDraft';
import { error as errorColor, fontSizes } from '../../../services/theme';
import { getState } from '../../../store';
import {
  applyHouseChoice,
  canSubmitRepair,
  DRAFT_LIMITS,
  emptyRepairForm,
  houseChoices,
  restoreRepairDraft,
  sameRepairForm,
  type HouseChoice,
} from './form';

/** Shown under the address row when the user has no home to book a repair for. */
export const NO_HOUSE_TEXT = '暂无可报修的房屋地址，无法提交预约';

export const DRAFT_RESTORED_TEXT = '已恢复未提交的预约';
const CLEAR_CONFIRM_TEXT = '确定清空已填写的内容吗？';

interface State {
  form: RepairForm;
  houses: HouseChoice[];
  /** A chosen photo is still read or uploaded. */
  photosBusy: boolean;
  /** Changed to start the photo row afresh, without its failed tiles. */
  photoRow: number;
}

/**
 * Books a repair: the home, the projects, a description with photos, and who to contact. What
 * the user fills in is kept as a draft of theirs until it is sent or cleared, and comes back
 * when the form is opened again.
 */
/** The homes of the user's contracts, with the user's draft read beside them. */
interface Homes {
  appHouseAddressVoList: HouseAddressChoice[];
  draft: unknown;
}

export default class ReserveRepair extends DataScreen<'ReserveRepair', Homes, object, State> {
  private readonly projects = getState().app.dic.RepairProject ?? [];
  private readonly submitter = new Submitter();
  private readonly userId = getState().app.userInfo.id;
  /** The form before the homes are in: the user's name and phone. */
  private readonly blank: RepairForm;
  /** The form as it stood on arrival, before any draft: what "清空" goes back to. */
  private start: RepairForm;

  constructor(props: ReserveRepair['props']) {
    super(props);
    const { userName = '', userPhone = '' } = getState().app.userInfo;
    this.blank = emptyRepairForm(userName, userPhone);
    this.start = this.blank;
    this.state = {
      ...this.state,
      form: this.blank,
      houses: [],
      photosBusy: false,
      photoRow: 0,
    };
  }

  componentDidUpdate(prevProps: ReserveRepair['props'], prevState: ReserveRepair['state']) {
    super.componentDidUpdate?.(prevProps, prevState);
    const { form, screenState } = this.state;
    if (form === prevState.form || screenState !== 'success') return;
    if (sameRepairForm(form, this.start)) forgetRepairDraft(this.userId);
    else saveRepairDraft(this.userId, form);
  }

  _headerProps() {
    return { title: '预约维修' };
  }

  /**
   * The homes of the user's contracts, and the user's draft with them, so that the form shows
   * only once the draft is in.
   */
  protected async fetch() {
    const [reply, draft] = await Promise.all([
      contractService.getHouseAddress(),
      readRepairDraft(this.userId),
    ]);
    return { ...reply, data: { ...reply.data, draft } };
  }

  protected loadOptions() {
    return { failureToast: 'plain' } as const;
  }

  /** With only one home, the form takes it at once; then the draft is laid over it. */
  protected loaded({ appHouseAddressVoList, draft }: Homes) {
    const houses = houseChoices(appHouseAddressVoList);
    this.start =
      houses.length === 1 ? applyHouseChoice(this.blank, houses, houses[0].key) : this.blank;
    const restored = restoreRepairDraft(this.start, draft, houses, this.projects);
    if (restored) Toast.show(DRAFT_RESTORED_TEXT);
    this.setState({ houses, form: restored ?? this.start });
  }

  /** Back to the form on arrival; the draft goes with it. */
  private reset() {
    this.setState(({ photoRow }) => ({
      form: this.start,
      photosBusy: false,
      photoRow: photoRow + 1,
    }));
    forgetRepairDraft(this.userId);
  }

  private confirmClear = () => {
    Dialog.confirm({ content: CLEAR_CONFIRM_TEXT, onOk: () => this.reset() });
  };

  private edit(changes: Partial<RepairForm>) {
    this.setState(({ form }) => ({ form: { ...form, ...changes } }));
  }

  onChangeHouseAddress = (key: string) => {
    this.setState(({ form, houses }) => ({ form: applyHouseChoice(form, houses, key) }));
  };

  private chooseHouse = () => {
    const { houses, form } = this.state;
    ActionSheet.show({
      label: '物业地址',
      data: houses,
      value: form.contractId === '' ? null : String(form.contractId),
      onChange: this.onChangeHouseAddress,
    });
  };

  private pickProjects = () => {
    this.router.push('PickRepairProject', {
      values: this.state.form.repairProject,
      onChange: (repairProject: Id[]) => this.edit({ repairProject }),
    });
  };

  onSubmit = () => {
    const { form } = this.state;
    if (!telValidate(form.phone)) {
      Toast.show('请输入正确手机号');
      return;
    }
    void this.submitter.run({
      loading: '请稍等...',
      failureToast: 'plain',
      call: () => repairService.saveRepair(form),
      onSuccess: () => {
        emit('repair');
        this.router.push('SuccessPage', {
          title: '提交成功',
          desc: '我们将会在1个工作日内与您联系',
          onClose: () => this.router.popToTop(),
        });
        Toast.hide();
        this.reset();
      },
    });
  };

  _renderData() {
    const { form, houses, photoRow } = this.state;
    const projectNames = getRepairProjectName(this.projects, form.repairProject).join('、');
    return (
      <View style={styles.body}>
        <View style={styles.group}>
          <Form.Base
            title="物业地址"
            required
            showArrow
            wrap
            value={form.houseAddress}
            onPress={this.chooseHouse}
          />
          {houses.length === 0 ? <Text style={styles.notice}>{NO_HOUSE_TEXT}</Text> : null}
          <Form.Base
            title="报修项目"
            required
            showArrow
            isLast
            value={projectNames}
            onPress={this.pickProjects}
          />
        </View>
        <View style={styles.group}>
          <Form.Remark
            title="具体描述"
            required
            max={DRAFT_LIMITS.description}
            placeholder="越详细越好"
            value={form.specificDescription}
            onChangeText={(specificDescription) => this.edit({ specificDescription })}
          />
          <Form.ImageList
            key={photoRow}
            title="照片"
            max={DRAFT_LIMITS.photos}
            pickerKey={BOOKING_PICKER}
            data={form.repairFileList}
            onChange={(repairFileList: PictureRecord[]) => this.edit({ repairFileList })}
            onBusyChange={(photosBusy) => this.setState({ photosBusy })}
          />
          <Form.Input
            title="你的姓名"
            required
            maxLength={DRAFT_LIMITS.userName}
            value={form.userName}
            onChangeText={(userName) => this.edit({ userName })}
          />
          <Form.Input
            title="联系电话"
            required
            isLast
            keyboardType="numeric"
            maxLength={DRAFT_LIMITS.phone}
            value={form.phone}
            onChangeText={(phone) => this.edit({ phone })}
          />
        </View>
      </View>
    );
  }

  /** "提交" waits for the photos still on their way: a booking never leaves without them. */
  _renderDataFooter() {
    const { form, photosBusy } = this.state;
    return (
      <BottomView style={styles.footer}>
        <GradientButton
          title="清空"
          type="error"
          style={styles.button}
          onPress={this.confirmClear}
        />
        <GradientButton
          title="提交"
          style={styles.button}
          disabled={photosBusy || !canSubmitRepair(form)}
          onPress={this.onSubmit}
        />
      </BottomView>
    );
  }
}

const styles = StyleSheet.create({
  body: { paddingVertical: 12 },
  footer: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, width: undefined },
  group: { marginBottom: 12 },
  notice: {
    backgroundColor: 'white',
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: fontSizes.caption,
    color: errorColor,
  },
});
