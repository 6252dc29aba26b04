import { Component, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image as NativeImage,
  Keyboard,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { appService } from '../../../services/appService';
import { imageAddress, pictureAddress } from '../../../services/config';
import { failureMessage } from '../../../services/failure';
import type { PictureRecord } from '../../../services/request';
import { Size, white, fontSizes } from '../../../services/theme';
import ActionSheet from '../ActionSheet';
import Image from '../Image';
import ImagePicker, {
  pictureForm,
  READ_FAILURE,
  type ChosenPicture,
  type PickOptions,
  type PickedPicture,
} from '../ImagePicker';
import Toast from '../Toast';
import Touch, { MIN_HIT } from '../Touch';
import FormBase, { type FormBaseProps } from './Base';

export interface FormImageListProps extends Omit<FormBaseProps, 'title' | 'onPress' | 'right'> {
  title?: ReactNode;
  data?: PictureRecord[];
  onChange?: (data: PictureRecord[]) => void;
  max?: number;
  multiple?: boolean;
  disabled?: boolean;
  showDetail?: boolean;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  /** Called with true while a chosen picture is still read or uploaded, with false once none is. */
  onBusyChange?: (busy: boolean) => void;
  /**
   * A name for this row's camera and library. On Android, where the system may end the app
   * behind them, what they answered is taken in when a row of the same name is shown again.
   */
  pickerKey?: string;
}

export const SOURCE_CHOICES = [
  { key: '0', value: '拍摄' },
  { key: '1', value: '从相册选择' },
];

type Stage = 'waiting' | 'reading' | 'uploading' | 'failed';

/** A chosen picture on its way to the server; an uploaded one leaves the list for `data`. */
interface Job {
  id: number;
  chosen: ChosenPicture;
  picture?: PickedPicture;
  stage: Stage;
}

interface State {
  jobs: Job[];
}

/** What a tile says about its picture while it is not uploaded. */
export const STAGE_TEXT: Record<Stage, string> = {
  waiting: '等待上传',
  reading: '读取中',
  uploading: '上传中',
  failed: '上传失败，点击重试',
};

const TILE = (Size.width - 70) / 4;

let lastJobId = 0;

/**
 * Pictures taken or chosen, uploaded one after the other and shown as thumbnails. A chosen
 * picture shows as a tile at once, with its progress; one whose upload failed stays as a tile
 * to try again or delete.
 */
export default class FormImageList extends Component<FormImageListProps, State> {
  state: State = { jobs: [] };
  private running = false;
  private unmounted = false;
  private busyReported = false;
  /** The list last reported, until `data` brings it (or another) back. */
  private reported: PictureRecord[] | null = null;

  componentDidMount() {
    const { pickerKey } = this.props;
    if (pickerKey) {
      void ImagePicker.pendingFor(pickerKey).then((chosen) => {
        if (chosen && !this.unmounted) this.accept(chosen);
      });
    }
  }

  componentDidUpdate(prev: FormImageListProps) {
    if (prev.data !== this.props.data) this.reported = null;
    const busy = this.state.jobs.some((job) => job.stage !== 'failed');
    if (busy !== this.busyReported) {
      this.busyReported = busy;
      this.props.onBusyChange?.(busy);
    }
  }

  componentWillUnmount() {
    this.unmounted = true;
    if (this.running) Toast.hide();
    if (this.busyReported) this.props.onBusyChange?.(false);
  }

  private get limit(): number {
    const { max = 9 } = this.props;
    return max === 0 ? 9 : max;
  }

  private get data(): PictureRecord[] {
    return this.reported ?? this.props.data ?? [];
  }

  private get options(): PickOptions {
    const { multiple = true } = this.props;
    return {
      maxFiles: this.limit,
      multiple,
      cropping: false,
      width: Size.width,
      height: Size.height,
      compressImageMaxWidth: 1920,
      compressImageMaxHeight: 1080,
      compressImageQuality: 0.7,
    };
  }

  startPicking = () => {
    Keyboard.dismiss();
    ImagePicker.warmUp();
    ActionSheet.show({
      label: typeof this.props.title === 'string' ? this.props.title : undefined,
      data: SOURCE_CHOICES,
      onChange: (key) => {
        const source = key === '0' ? 'camera' : 'library';
        void ImagePicker.choose(source, this.options, this.props.pickerKey).then((chosen) => {
          if (chosen && !this.unmounted) this.accept(chosen);
        });
      },
    });
  };

  /** Takes in what the picker answered: refused whole when it would pass the limit. */
  accept(chosen: ChosenPicture[]) {
    if (chosen.length + this.data.length + this.jobs.length > this.limit) {
      Toast.show(`最多选择${this.limit}张`);
      return;
    }
    const jobs = chosen.map((picture): Job => ({
      id: (lastJobId += 1),
      chosen: picture,
      stage: 'waiting',
    }));
    this.setJobs([...this.jobs, ...jobs]);
    void this.run();
  }

  /** The pictures on their way; the state holds a copy for drawing. */
  private jobs: Job[] = [];

  private setJobs(jobs: Job[]) {
    this.jobs = jobs;
    if (!this.unmounted) this.setState({ jobs });
  }

  /** Changes the picture `id`, or removes it with `null`. */
  private update(id: number, changes: Partial<Job> | null) {
    this.setJobs(
      changes
        ? this.jobs.map((job) => (job.id === id ? { ...job, ...changes } : job))
        : this.jobs.filter((job) => job.id !== id),
    );
  }

  /**
   * Reads and uploads the waiting pictures one after the other, in the order they were chosen.
   * A picture that cannot be read is dropped with a message; a failed upload keeps its tile, and
   * the pictures still waiting behind it are not sent but kept as failed tiles too.
   */
  private run = async () => {
    if (this.running || this.unmounted) return;
    this.running = true;
    Toast.loading('上传中，请稍后');
    const waiting = () => this.jobs.find((job) => job.stage === 'waiting');
    for (let job = waiting(); job && !this.unmounted; job = waiting()) {
      const { id } = job;
      let picture = job.picture;
      if (!picture) {
        this.update(id, { stage: 'reading' });
        try {
          picture = await ImagePicker.prepare(job.chosen, this.options);
        } catch (reason) {
          Toast.show(failureMessage(reason, READ_FAILURE.msg));
          this.update(id, null);
          continue;
        }
      }
      if (this.unmounted) break;
      this.update(id, { stage: 'uploading', picture });
      try {
        const reply = await appService.UploadImage(await pictureForm(picture));
        this.update(id, null);
        this.report([...this.data, { fileSrc: reply.data.fileUri }]);
      } catch (reason) {
        Toast.show(failureMessage(reason, '上传失败'));
        if (this.unmounted) break;
        this.setJobs(
          this.jobs.map((other) =>
            other.id === id || other.stage === 'waiting' ? { ...other, stage: 'failed' } : other,
          ),
        );
      }
    }
    this.running = false;
    if (!this.unmounted) Toast.hide();
  };

  private report(next: PictureRecord[]) {
    if (this.unmounted) return;
    this.reported = next;
    this.props.onChange?.(next);
  }

  private retry(id: number) {
    this.update(id, { stage: 'waiting' });
    void this.run();
  }

  private remove(index: number) {
    const next = this.data.slice();
    next.splice(index, 1);
    this.report(next);
  }

  private renderDelete(label: string, onPress: () => void) {
    return (
      <Touch aria-label={label} style={styles.delete} onPress={onPress}>
        <View style={styles.deleteBadge}>
          <NativeImage
            source={require('../../../assets/images/common/close_white.png')}
            style={styles.cross}
          />
        </View>
      </Touch>
    );
  }

  private renderJob(job: Job, number: number) {
    const text = STAGE_TEXT[job.stage];
    const failed = job.stage === 'failed';
    const face = (
      <>
        <NativeImage source={{ uri: job.chosen.uri }} style={styles.picture} />
        <View style={styles.veil}>
          {failed ? null : <ActivityIndicator aria-hidden color={white} size="small" />}
          <Text style={styles.stage}>{text}</Text>
        </View>
      </>
    );
    return (
      <View key={job.id} style={styles.tile}>
        {failed ? (
          // Named by its text, as every pressable is.
          <Touch style={styles.fill} onPress={() => this.retry(job.id)}>
            {face}
          </Touch>
        ) : (
          <View
            role="progressbar"
            aria-label={`图片${number}${text}`}
            aria-busy
            style={styles.fill}
            accessible
          >
            {face}
          </View>
        )}
        {failed ? this.renderDelete(`删除图片${number}`, () => this.update(job.id, null)) : null}
      </View>
    );
  }

  private renderTiles() {
    const { disabled = false, showDetail = true } = this.props;
    const data = this.data;
    const { jobs } = this.state;
    const full = data.map((record) => pictureAddress(record.fileSrc));
    return (
      <View style={styles.grid}>
        {!disabled && data.length + jobs.length < this.limit ? (
          <Touch
            aria-label="添加图片"
            style={[styles.tile, styles.add]}
            onPress={this.startPicking}
          >
            <NativeImage
              source={require('../../../assets/images/common/add.png')}
              style={styles.addIcon}
            />
          </Touch>
        ) : null}
        {data.map((record, index) => (
          <View key={`${record.fileSrc}-${index}`} style={styles.tile}>
            <Image
              aria-label={`图片${index + 1}`}
              source={{ uri: imageAddress(record.fileSrc, 320, 320) }}
              style={styles.picture}
              onPress={showDetail ? () => Image.show(full, index) : undefined}
            />
            {disabled ? null : this.renderDelete(`删除图片${index + 1}`, () => this.remove(index))}
          </View>
        ))}
        {jobs.map((job, index) => this.renderJob(job, data.length + index + 1))}
      </View>
    );
  }

  render() {
    const {
      title = '标题',
      data: _data,
      onBusyChange: _onBusyChange,
      pickerKey: _pickerKey,
      onChange: _onChange,
      max: _max,
      multiple: _multiple,
      disabled = false,
      showDetail: _showDetail,
      placeholder = '',
      style,
      ...baseProps
    } = this.props;
    const empty = this.data.length === 0 && this.state.jobs.length === 0;
    const headPressable = !disabled && empty;
    return (
      <View style={style}>
        <FormBase
          {...baseProps}
          title={title}
          placeholder={placeholder}
          showArrow={false}
          disabled={disabled}
          onPress={headPressable ? this.startPicking : undefined}
          right={
            headPressable ? (
              <NativeImage
                source={require('../../../assets/images/common/camera.png')}
                style={styles.camera}
              />
            ) : undefined
          }
        />
        {empty ? null : this.renderTiles()}
      </View>
    );
  }
}

const DELETE_REACH = 14;

const styles = StyleSheet.create({
  camera: { width: 21, height: 16 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: white,
    paddingHorizontal: 20,
    paddingVertical: 10,
    gap: 10,
  },
  // Not clipped: a picture's delete area reaches out past the tile's corner.
  tile: { width: TILE, height: TILE, borderRadius: 4 },
  add: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F6F8' },
  addIcon: { width: TILE * 0.4, height: TILE * 0.4 },
  picture: { width: TILE, height: TILE, borderRadius: 4 },
  fill: { width: TILE, height: TILE, borderRadius: 4, overflow: 'hidden' },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    padding: 4,
    // Dark enough for the white stage text over any picture (4.5 : 1 over white).
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  stage: { color: white, fontSize: fontSizes.tiny, textAlign: 'center' },
  // The badge is small; its press area is a finger's size, reaching out past the tile's corner
  // into the gap, so that it leaves the middle of even the smallest tile to the tile's press.
  delete: {
    position: 'absolute',
    top: -DELETE_REACH,
    right: -DELETE_REACH,
    width: MIN_HIT,
    height: MIN_HIT,
    paddingTop: DELETE_REACH,
    paddingRight: DELETE_REACH,
    alignItems: 'flex-end',
  },
  deleteBadge: {
    width: 20,
    height: 20,
    borderTopRightRadius: 4,
    borderBottomLeftRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cross: { width: 10, height: 10 },
});
