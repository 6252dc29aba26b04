import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import {
  ActionSheet,
  Button,
  Dialog,
  Form,
  Image,
  ImagePicker,
  Toast,
} from '../../../components/ui';
import { pictureForm, type PickedPicture } from '../../../components/ui/ImagePicker';
import Page from '../../../components/ui/Page';
import { appService } from '../../../services/appService';
import { dark, lightGray, Size, fontSizes } from '../../../services/theme';
import { getUserStatus } from '../../../services/user';
import { dispatch, type RootState, type UserInfo as UserRecord } from '../../../store';
import { showFailure } from '../../../services/failureDisplay';
import { Submitter } from '../../../services/submit';
import { avatarSource } from '../avatar';
import { maskName, maskPhone } from '../mask';

const SOURCES = [
  { key: '0', value: '拍摄' },
  { key: '1', value: '从相册选择' },
];

interface Props {
  userInfo: UserRecord;
}

/** Picks the new avatar with the camera ("0") or from the library ("1"); null when cancelled. */
export async function pickAvatar(source: string): Promise<PickedPicture | null> {
  const side = Math.round(Size.width * 0.9);
  const options = {
    maxFiles: 1,
    multiple: false,
    cropping: true,
    width: side,
    height: side,
    cropperCircleOverlay: true,
    compressImageMaxWidth: 640,
    compressImageMaxHeight: 480,
    compressImageQuality: 0.7,
  };
  const picked =
    source === '0' ? await ImagePicker.openCamera(options) : await ImagePicker.openPicker(options);
  const list = Array.isArray(picked) ? picked : picked ? [picked] : [];
  return list[0] ?? null;
}

const avatarUpload = new Submitter();

/** Uploads the picture and makes it the avatar; a second one waits for the first to end. */
export async function uploadAvatar(picture: PickedPicture): Promise<void> {
  await avatarUpload.run({
    loading: '上传中，请稍后',
    call: async () => {
      const reply = await appService.UploadImage(await pictureForm(picture));
      return dispatch.app.updateUserAvator({ url: reply.data.fileUri });
    },
    onSuccess: () => Toast.success('上传成功'),
    failureToast: 'plain',
  });
}

/** The personal information: avatar, nickname, authentication, phone, password, sign-out. */
export class UserInfo extends Page<'UserInfo', Props> {
  _headerProps() {
    return { title: '个人信息' };
  }

  private changeAvatar = () => {
    ImagePicker.warmUp();
    ActionSheet.show({
      label: '头像',
      data: SOURCES,
      onChange: (key) => {
        pickAvatar(key)
          .then((picture) => (picture ? uploadAvatar(picture) : undefined))
          .catch((reason: unknown) => showFailure(reason, 'plain'));
      },
    });
  };

  private signOut = () => {
    Dialog.confirm({
      title: '提示',
      content: '确定是否退出登录？',
      onOk: () => {
        dispatch.app.logout();
        this.router.pop('Tabs');
      },
    });
  };

  _render() {
    const { userHeadImgUrl, userNickName, userName, userPhone } = this.props.userInfo;
    const status = getUserStatus();
    const authenticated = status === 2;
    return (
      <View>
        <Form.Base
          title="头像"
          showArrow
          value={<Image source={avatarSource(userHeadImgUrl, 160)} style={styles.avatar} />}
          onPress={this.changeAvatar}
        />
        <Form.Base
          title="昵称"
          showArrow
          value={userNickName ?? ''}
          placeholder=""
          isLast
          onPress={() => this.router.navigate('ModifyUserName')}
        />
        <View style={styles.gap12} />
        <Form.Base
          title={
            <Text style={styles.title}>
              身份认证
              {authenticated ? <Text style={styles.detail}> {maskName(userName)}</Text> : null}
            </Text>
          }
          value={status === 1 ? '未绑定' : '已绑定'}
          disabled={authenticated}
          onPress={authenticated ? undefined : () => this.router.navigate('BindUser')}
        />
        <Form.Base
          title={
            <Text style={styles.title}>
              登录账号<Text style={styles.detail}> {maskPhone(userPhone)}</Text>
            </Text>
          }
          value="修改"
          showArrow
          onPress={() => this.router.navigate('ModifyUserPhone')}
        />
        <Form.Base
          title="登录密码"
          value="修改"
          showArrow
          isLast
          onPress={() => this.router.navigate('ModifyUserPwd')}
        />
        <View style={styles.gap20} />
        <View style={styles.signOut}>
          <Button type="normal" title="退出登录" onPress={this.signOut} />
        </View>
      </View>
    );
  }
}

export default connect((state: RootState) => ({ userInfo: state.app.userInfo }))(UserInfo);

const styles = StyleSheet.create({
  avatar: { width: 45, height: 45, borderRadius: 22.5 },
  gap12: { height: 12 },
  gap20: { height: 20 },
  title: { fontSize: fontSizes.text, color: dark },
  detail: { fontSize: fontSizes.caption, color: lightGray },
  signOut: { paddingHorizontal: 16 },
});
