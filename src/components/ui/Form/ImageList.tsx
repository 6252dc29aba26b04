import { Component, type ReactNode } from 'react';
import {
  Image as NativeImage,
  Keyboard,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { appService } from '../../../services';
import { imageAddress, pictureAddress } from '../../../services/config';
import { failureMessage } from '../../../services/failure';
import type { PictureRecord } from '../../../services/request';
import { Size, white } from '../../../services/theme';
import ActionSheet from '../ActionSheet';
import Image from '../Image';
import ImagePicker, { pictureForm, type PickOptions, type PickedPicture } from '../ImagePicker';
import Toast from '../Toast';
import Touch from '../Touch';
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
}

export const SOURCE_CHOICES = [
  { key: '0', value: '拍摄' },
  { key: '1', value: '从相册选择' },
];

const TILE = (Size.width - 70) / 4;

/** Pictures taken or chosen, uploaded one after the other and shown as thumbnails. */
export default class FormImageList extends Component<FormImageListProps> {
  private get limit(): number {
    const { max = 9 } = this.props;
    return max === 0 ? 9 : max;
  }

  private get data(): PictureRecord[] {
    return this.props.data ?? [];
  }

  startPicking = () => {
    Keyboard.dismiss();
    const { multiple = true } = this.props;
    const options: PickOptions = {
      maxFiles: this.limit,
      multiple,
      cropping: false,
      width: Size.width,
      height: Size.height,
      compressImageMaxWidth: 1920,
      compressImageMaxHeight: 1080,
      compressImageQuality: 0.7,
    };
    ActionSheet.show({
      data: SOURCE_CHOICES,
      onChange: (key) => {
        const open = key === '0' ? ImagePicker.openCamera : ImagePicker.openPicker;
        open(options).then(
          (pictures) => {
            if (pictures) void this.upload(pictures);
          },
          // A picker that cannot open is treated like a cancelled one.
          () => undefined,
        );
      },
    });
  };

  /** Uploads `pictures` in order, stopping at the first failure, then reports the new list. */
  async upload(pictures: PickedPicture[]) {
    const before = this.data;
    if (pictures.length + before.length > this.limit) {
      Toast.show(`最多选择${this.limit}张`);
      return;
    }
    Toast.loading('上传中，请稍后');
    const added: PictureRecord[] = [];
    for (const picture of pictures) {
      try {
        const form = await pictureForm(picture);
        const reply = await appService.UploadImage(form);
        added.push({ fileSrc: reply.data.fileUri });
      } catch (reason) {
        Toast.show(failureMessage(reason, '上传失败'));
        break;
      }
    }
    Toast.hide();
    this.props.onChange?.([...before, ...added]);
  }

  private remove(index: number) {
    const next = this.data.slice();
    next.splice(index, 1);
    this.props.onChange?.(next);
  }

  private renderTiles() {
    const { disabled = false, showDetail = true } = this.props;
    const data = this.data;
    const full = data.map((record) => pictureAddress(record.fileSrc));
    return (
      <View style={styles.grid}>
        {!disabled && data.length < this.limit ? (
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
            {disabled ? null : (
              <Touch
                aria-label={`删除图片${index + 1}`}
                style={styles.delete}
                onPress={() => this.remove(index)}
              >
                <NativeImage
                  source={require('../../../assets/images/common/close_white.png')}
                  style={styles.cross}
                />
              </Touch>
            )}
          </View>
        ))}
      </View>
    );
  }

  render() {
    const {
      title = '标题',
      data: _data,
      onChange: _onChange,
      max: _max,
      multiple: _multiple,
      disabled = false,
      showDetail: _showDetail,
      placeholder = '',
      style,
      ...baseProps
    } = this.props;
    const empty = this.data.length === 0;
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
  tile: { width: TILE, height: TILE, borderRadius: 4, overflow: 'hidden' },
  add: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F6F8' },
  addIcon: { width: TILE * 0.4, height: TILE * 0.4 },
  picture: { width: TILE, height: TILE, borderRadius: 4 },
  delete: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 20,
    height: 20,
    borderBottomLeftRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cross: { width: 10, height: 10 },
});
