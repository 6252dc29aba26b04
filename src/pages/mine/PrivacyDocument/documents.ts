import {
  OPERATOR_ADDRESS,
  OPERATOR_NAME,
  PRIVACY_EMAIL,
  SERVICE_HOTLINE,
} from '../../../services/config';
import { PRIVACY_POLICY_VERSION } from '../../../services/policyVersion';

// The privacy policy and its two lists as the app carries them. Raise the policy's version
// (`PRIVACY_POLICY_VERSION`) with every change of what they say: users are then asked again.

export type DocumentName = 'PrivacyPolicy' | 'PersonalInfoList' | 'ThirdPartyList';

export interface Section {
  heading: string;
  paragraphs: string[];
}

/** A list: one entry per row, each cell under its column's name. */
export interface Listing {
  columns: string[];
  rows: string[][];
}

export interface PrivacyDocumentText {
  title: string;
  intro: string;
  sections: Section[];
  listing?: Listing;
}

const contact = `${OPERATOR_NAME}（注册地址：${OPERATOR_ADDRESS}），客服热线 ${SERVICE_HOTLINE}，个人信息保护邮箱 ${PRIVACY_EMAIL}`;

const PERSONAL_INFO: Listing = {
  columns: ['信息', '用途', '何时收集'],
  rows: [
    ['手机号', '注册、登录、接收短信验证码', '注册、登录、修改手机号时'],
    ['登录密码', '登录账号；服务器只保存其加密结果', '注册、设置或修改密码时'],
    ['姓名、证件类型与证件号、合同预留手机号', '核验您是租约的签约人', '身份认证时'],
    ['头像、昵称', '在“我的”中展示', '您修改头像或昵称时'],
    ['报修地址、报修项目、描述、照片与预约时间', '安排维修人员上门', '预约报修时'],
    ['账单、支付订单与支付渠道', '缴纳房租、查询支付记录', '缴费时'],
    ['设备类型、设备名称、系统版本', '识别登录设备，保障账号安全', '登录与注册时'],
    ['推送客户端标识', '向您发送缴费、维修等通知', '同意本政策后，每次启动时'],
    ['应用版本与安装标识', '检查并安装应用更新', '同意本政策后，启动与回到前台时'],
    ['位置信息', '启动定位服务；本版本不读取您的具体位置', '同意本政策并经您授权后'],
    ['相机、相册中的照片', '拍摄或选择头像与报修照片', '您选择拍摄或从相册选择时'],
  ],
};

const THIRD_PARTIES: Listing = {
  columns: ['第三方SDK', '用途', '收到的信息'],
  rows: [
    ['推送服务SDK', '消息推送', '推送客户端标识、设备型号、系统版本、网络状态'],
    ['微信支付SDK', '用微信支付房租', '支付订单信息；设备上是否安装了微信'],
    ['支付宝SDK', '用支付宝支付房租', '支付订单信息、设备型号与系统版本'],
    ['定位服务SDK', '定位服务', '经您授权后的位置信息、设备型号与系统版本'],
  ],
};

export const DOCUMENTS: Record<DocumentName, PrivacyDocumentText> = {
  PrivacyPolicy: {
    title: '隐私政策',
    intro: `${OPERATOR_NAME}（以下称“我们”）重视您的个人信息。本政策（第${PRIVACY_POLICY_VERSION}版）说明我们在ZelvoraAPP中如何收集、使用、共享和保护您的个人信息，以及您享有的权利。`,
    sections: [
      {
        heading: '一、我们收集的信息',
        paragraphs: [
          '我们只收集为您提供租住服务所必需的信息：登录与注册所需的手机号，身份认证所需的姓名与证件信息，报修、缴费所需的房屋、账单与订单信息。每项信息的用途与收集时机见《个人信息收集清单》。',
          '在您同意本政策之前，我们不会获取推送标识、位置信息或设备信息，也不会检查应用更新。',
        ],
      },
      {
        heading: '二、我们如何使用信息',
        paragraphs: [
          '信息仅用于清单所列的用途：为您登录、核验身份、安排维修、收取房租并开具记录，以及向您发送与服务相关的通知。我们不会将您的信息用于与服务无关的营销。',
        ],
      },
      {
        heading: '三、共享与第三方SDK',
        paragraphs: [
          '支付、推送与定位由第三方SDK完成，它们收到的信息见《第三方信息共享清单》。除此之外，未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
        ],
      },
      {
        heading: '四、存储与保护',
        paragraphs: [
          '您的信息存储在中华人民共和国境内。租赁合同与支付记录按法律规定的期限保存；其他信息在实现用途所需的最短时间内保存。登录凭证保存在手机的安全存储中。',
        ],
      },
      {
        heading: '五、您的权利',
        paragraphs: [
          '您可以在“我的”中查看和更正个人资料，在“我的”→“撤回同意”中撤回对本政策的同意（撤回后将退出登录并清除本机保存的数据），也可以在“我的”→“账号与安全”中了解如何注销账号。',
          '相机、相册、通知与定位权限可随时在系统设置中关闭，关闭后相应功能将无法使用，其他功能不受影响。',
        ],
      },
      {
        heading: '六、未成年人',
        paragraphs: ['我们的服务面向成年租客与业主，不主动收集未满十四周岁未成年人的个人信息。'],
      },
      {
        heading: '七、政策的更新',
        paragraphs: ['本政策更新后，我们会在您下次打开应用时请您重新阅读并同意。'],
      },
      {
        heading: '八、联系我们',
        paragraphs: [`${contact}。我们将在十五个工作日内答复您的请求。`],
      },
    ],
  },
  PersonalInfoList: {
    title: '个人信息收集清单',
    intro: 'ZelvoraAPP收集的个人信息、用途与收集时机如下。',
    sections: [],
    listing: PERSONAL_INFO,
  },
  ThirdPartyList: {
    title: '第三方信息共享清单',
    intro:
      'ZelvoraAPP中的第三方SDK，以及它们收到的信息如下。它们只在您使用相应功能时收到这些信息。',
    sections: [],
    listing: THIRD_PARTIES,
  },
};
