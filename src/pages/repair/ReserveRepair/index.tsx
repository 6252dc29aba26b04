import { StyleSheet, Text, View } from 'react-native';

import ActionSheet from '../../../components/ui/ActionSheet';
import BottomButton from '../../../components/ui/BottomView/BottomButton';
import Form from '../../../components/ui/Form';
import DataScreen from '../../../components/ui/Page/DataScreen';
import Toast from '../../../components/ui/Toast';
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
import { error as errorColor } from '../../../services/theme';
import { getState } from '../../../store';
import {
  applyHouseChoice,
  canSubmitRepair,
  emptyRepairForm,
  houseChoices,
  type HouseChoice,
} from './form';

/** Shown under the address row when the user has no home to book a repair for. */
export const NO_HOUSE_TEXT = '暂无可报修的房屋地址，无法提交预约';

interface State {
  form: RepairForm;
  houses: HouseChoice[];
}

/** Books a repair: the home, the projects, a description with photos, and who to contact. */
export default class ReserveRepair extends DataScreen<
  'ReserveRepair',
  { appHouseAddressVoList: HouseAddressChoice[] },
  object,
  State
> {
  private readonly projects = getState().app.dic.RepairProject ?? [];
  private readonly submitter = new Submitter();

  constructor(props: ReserveRepair['props']) {
    super(props);
    const { userName = '', userPhone = '' } = getState().app.userInfo;
    this.state = { ...this.state, form: emptyRepairForm(userName, userPhone), houses: [] };
  }

  _headerProps() {
    return { title: '预约维修' };
  }

  /** The homes of the user's contracts. */
  protected fetch() {
    return contractService.getHouseAddress();
  }

  protected loadOptions() {
    return { failureToast: 'plain' } as const;
  }

  /** With only one home, the form takes it at once. */
  protected loaded(reply: { appHouseAddressVoList: HouseAddressChoice[] }) {
    const houses = houseChoices(reply.appHouseAddressVoList);
    this.setState(({ form }) => ({
      houses,
      form: houses.length === 1 ? applyHouseChoice(form, houses, houses[0].key) : form,
    }));
  }

  private edit(changes: Partial<RepairForm>) {
    this.setState(({ form }) => ({ form: { ...form, ...changes } }));
  }

  onChangeHouseAddress = (key: string) => {
    this.setState(({ form, houses }) => ({ form: applyHouseChoice(form, houses, key) }));
  };

  private chooseHouse = () => {
    const { houses, form } = this.state;
    ActionSheet.show({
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
      },
    });
  };

  _render() {
    const { form, houses } = this.state;
    const projectNames = getRepairProjectName(this.projects, form.repairProject).join('、');
    return (
      <View style={styles.body}>
        <View style={styles.group}>
          <Form.Base
            title="物业地址"
            required
            showArrow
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
            placeholder="越详细越好"
            value={form.specificDescription}
            onChangeText={(specificDescription) => this.edit({ specificDescription })}
          />
          <Form.ImageList
            title="照片"
            data={form.repairFileList}
            onChange={(repairFileList: PictureRecord[]) => this.edit({ repairFileList })}
          />
          <Form.Input
            title="你的姓名"
            required
            maxLength={24}
            value={form.userName}
            onChangeText={(userName) => this.edit({ userName })}
          />
          <Form.Input
            title="联系电话"
            required
            isLast
            keyboardType="numeric"
            maxLength={11}
            value={form.phone}
            onChangeText={(phone) => this.edit({ phone })}
          />
        </View>
      </View>
    );
  }

  _renderFooter() {
    return (
      <BottomButton
        title="提交"
        disabled={!canSubmitRepair(this.state.form)}
        onPress={this.onSubmit}
      />
    );
  }
}

const styles = StyleSheet.create({
  body: { paddingVertical: 12 },
  group: { marginBottom: 12 },
  notice: {
    backgroundColor: 'white',
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: 13,
    color: errorColor,
  },
});
