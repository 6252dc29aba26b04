import { Image, StyleSheet, Text, View } from 'react-native';

import { BottomButton, DataScreen, DetailCard, Form, Star, Toast } from '../../../components/ui';
import type { Evaluation } from '../../../navigation/routeParams';
import {
  emit,
  getDicValue,
  getRepairStatusView,
  getSatisfactionLevel,
  getSatisfactionStars,
  repairService,
  Submitter,
  type RepairRecord,
} from '../../../services';
import { dark, headerTitle, fontSizes } from '../../../services/theme';
import { getState } from '../../../store';
import StatusBand from './StatusBand';

/** One repair in full, with the action its status allows: cancel it or evaluate it. */
export default class RepairDetail extends DataScreen<'RepairDetail', RepairRecord> {
  private readonly levels = getState().app.dic.Satisfaction ?? [];
  private readonly cancelling = new Submitter();
  private readonly evaluating = new Submitter();

  private get id() {
    return this.navParams.id;
  }

  protected fetch() {
    return repairService.getRepairDetail(this.id);
  }

  protected loadOptions() {
    return { pullToRefresh: true, failureToast: 'error', keep: { money: false } } as const;
  }

  _headerProps() {
    return { title: '维修详情' };
  }

  /** After a cancellation or evaluation: the lists hear of it at once, even if the reload fails. */
  private changed() {
    emit('repairRecordListRefresh');
    void this.load();
  }

  /**
   * Closes the screen opened over this one. A user who left it while its request was in flight
   * is not sent back a further screen.
   */
  private closeChild() {
    const { routes, index } = this.props.navigation.getState();
    if (routes[index - 1]?.key === this.$route.key) this.router.pop();
  }

  onCancel = () => {
    this.router.push('CancelResult', { submit: this.cancel });
  };

  private cancel = (cancelReason: string) =>
    this.cancelling.run({
      loading: '请稍等...',
      call: () =>
        repairService.cancelRepair({
          cancelReason,
          processStatus: this.state.data?.processStatus ?? '',
          id: this.id,
        }),
      onSuccess: () => {
        this.changed();
        Toast.hide();
        Toast.show('已为您取消');
        this.closeChild();
      },
      failureToast: 'error',
      // The status may have moved on meanwhile: the next try sends the current one.
      onFailure: () => void this.load('silent'),
    });

  onEvaluate = () => {
    this.router.push('Evaluate', { submit: this.evaluate });
  };

  private evaluate = ({ appraiseContent, appraiseStars }: Evaluation) =>
    this.evaluating.run({
      call: () =>
        repairService.evaluateRepair({
          appraiseContent,
          appraiseStars,
          repairId: this.id,
          satisfaction: getSatisfactionLevel(this.levels, appraiseStars)?.key ?? '',
        }),
      onSuccess: () => {
        this.changed();
        Toast.show('评价完成');
        this.closeChild();
      },
      failureToast: 'error',
    });

  private renderSatisfaction(record: RepairRecord) {
    if (!record.satisfaction) return null;
    const stars = getSatisfactionStars(record.satisfaction);
    return (
      <View style={styles.group}>
        <Form.Base
          title="满意度"
          isLast={!record.appraiseContent}
          right={
            <View style={styles.level}>
              {stars > 0 ? <Star value={stars} max={stars} size={16} spacing={4} /> : null}
              <Text style={styles.levelText}>{getDicValue(this.levels, record.satisfaction)}</Text>
            </View>
          }
        />
        {record.appraiseContent ? (
          <Form.Remark title="描述" disabled value={record.appraiseContent} />
        ) : null}
      </View>
    );
  }

  _renderData(record: RepairRecord) {
    const photos = record.repairFileList ?? [];
    return (
      <View style={styles.body}>
        <StatusBand record={record} onPress={() => this.router.push('Progress', { id: this.id })} />
        <DetailCard
          style={styles.card}
          contentStyle={styles.cardContent}
          header={() => (
            <View style={styles.address}>
              <Image
                source={require('../../../assets/images/repair/address.png')}
                style={styles.addressIcon}
              />
              <Text style={[headerTitle, styles.addressText]}>{record.houseAddress ?? ''}</Text>
            </View>
          )}
        >
          <Form.Base title="报修项目" value={record.repairProjectName ?? ''} placeholder="" wrap />
          <Form.Remark title="具体描述" disabled value={record.specificDescription ?? ''} />
          {photos.length > 0 ? <Form.ImageList title="照片" disabled data={photos} /> : null}
        </DetailCard>
        <View style={styles.group}>
          <Form.Clipboard title="订单编号" value={record.repairCode ?? ''} />
          {/* Facts wrap rather than being cut; the order number is copied whole. */}
          <Form.Base title="提交时间" value={record.createTime ?? ''} placeholder="" wrap />
          {record.completionTime ? (
            <Form.Base title="完成时间" value={record.completionTime} wrap />
          ) : null}
          <Form.Base title="联系人" value={record.userName ?? ''} placeholder="" wrap />
          <Form.Base title="联系电话" value={record.phone ?? ''} placeholder="" wrap />
          <Form.Base title="创建人" value={record.customerName ?? ''} placeholder="" isLast wrap />
        </View>
        {this.renderSatisfaction(record)}
      </View>
    );
  }

  _renderDataFooter(record: RepairRecord) {
    const { action } = getRepairStatusView(record.processStatus);
    if (action === 'cancel')
      return <BottomButton title="取消" type="error" onPress={this.onCancel} />;
    if (action === 'evaluate') return <BottomButton title="评价" onPress={this.onEvaluate} />;
    return null;
  }
}

const styles = StyleSheet.create({
  body: { paddingBottom: 12 },
  card: { marginTop: 12 },
  cardContent: { padding: 0 },
  address: { flexDirection: 'row', alignItems: 'center', padding: 16, paddingBottom: 4 },
  addressIcon: { width: 18, height: 18, marginRight: 8 },
  addressText: { flex: 1, color: dark },
  group: { marginTop: 12 },
  level: { flexDirection: 'row', alignItems: 'center' },
  levelText: { marginLeft: 8, fontSize: fontSizes.text, color: dark },
});
