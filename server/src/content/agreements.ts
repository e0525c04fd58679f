// The three agreement pages that the login screen and the settings link to.
// Plain HTML so the phone's web view shows them without any script.
import { FONT_FAMILY, htmlPage } from './htmlPage';

interface Section {
  heading: string;
  paragraphs: readonly string[];
}

interface AgreementPage {
  title: string;
  intro: string;
  sections: readonly Section[];
}

const APP_NAME = 'Zelkor二手网';
const UPDATED = '2024年1月1日';

export const userAgreement: AgreementPage = {
  title: '用户协议',
  intro: `欢迎使用${APP_NAME}。${APP_NAME}是一个二手工业设备信息交流平台，为买家和卖家提供设备供应与求购信息的发布、浏览和沟通服务。请您在注册和使用前仔细阅读本协议；您登录即表示已阅读并同意本协议的全部条款。`,
  sections: [
    {
      heading: '一、账号注册与使用',
      paragraphs: [
        '您可以使用本人的手机号码通过短信验证码登录；未注册的手机号将在首次登录时自动创建账号。',
        '账号仅限本人使用，请妥善保管手机和验证码。因您保管不善造成的损失由您自行承担。',
      ],
    },
    {
      heading: '二、信息发布要求',
      paragraphs: [
        '您发布的设备信息应真实、准确、合法，不得发布虚假、违法、侵权或与二手设备交易无关的内容。',
        '您对所发布信息（包括文字、图片和视频）的真实性和合法性负责。平台有权对违规信息进行下架或删除，情节严重的可冻结账号。',
      ],
    },
    {
      heading: '三、道具与付费服务',
      paragraphs: [
        '刷新次数和关键词等道具用于推广您发布的信息，可通过购买或分享活动获得。道具一经使用不予退还。',
        '购买道具的费用通过微信支付或支付宝完成，请在支付前确认套餐内容。',
      ],
    },
    {
      heading: '四、交易责任',
      paragraphs: [
        '平台仅提供信息展示与沟通服务，不参与买卖双方的交易过程。交易前请核实对方身份和设备状况，谨慎付款。',
      ],
    },
    {
      heading: '五、协议的变更',
      paragraphs: [
        '平台可根据业务需要修改本协议，修改后的协议在页面公布后生效。您继续使用即视为接受修改后的协议。',
      ],
    },
  ],
};

export const privacyPolicy: AgreementPage = {
  title: '隐私政策',
  intro: `${APP_NAME}非常重视您的个人信息和隐私保护。本政策说明我们收集哪些信息、如何使用这些信息，以及您享有的权利。`,
  sections: [
    {
      heading: '一、我们收集的信息',
      paragraphs: [
        '登录时：您的手机号码，用于发送验证码和识别您的账号。',
        '使用时：您主动填写的昵称、头像、性别、年龄、地区和公司信息，以及您发布的设备信息、留言、收藏和浏览记录。',
        '为保障平台和账号安全，我们会收集设备型号、操作系统版本、IMEI、IMSI等设备信息，用于风险控制。',
      ],
    },
    {
      heading: '二、敏感权限',
      paragraphs: [
        '通讯录、定位、相机、麦克风、相册等敏感权限默认关闭，只有在您使用相关功能并明确同意后才会调用，您可以随时在系统设置中关闭。',
      ],
    },
    {
      heading: '三、信息的使用与共享',
      paragraphs: [
        '我们仅在提供服务所必需的范围内使用您的信息。您发布信息时留下的联系电话会展示给浏览该信息的用户，以便买卖双方联系。',
        '除法律法规要求外，未经您的同意，我们不会向第三方出售或提供您的个人信息。',
      ],
    },
    {
      heading: '四、信息的保存与保护',
      paragraphs: [
        '您的信息存储在中华人民共和国境内的服务器上，我们采取合理的安全措施防止信息泄露、损毁或丢失。',
      ],
    },
    {
      heading: '五、您的权利',
      paragraphs: [
        '您可以在“个人资料”中查看和修改您的信息，也可以通过“常见问题”页面中的客服电话联系我们注销账号。',
      ],
    },
  ],
};

export const exemptionAgreement: AgreementPage = {
  title: '免责协议',
  intro: `使用${APP_NAME}前，请您仔细阅读以下免责条款。`,
  sections: [
    {
      heading: '一、信息内容',
      paragraphs: [
        '平台上的设备信息由用户自行发布，平台不对信息的真实性、准确性和完整性作任何保证。',
        '用户因信任平台上的信息而进行交易所产生的纠纷和损失，由交易双方自行协商解决，平台不承担责任。',
      ],
    },
    {
      heading: '二、服务中断',
      paragraphs: [
        '因系统维护、网络故障、不可抗力等原因造成的服务中断或数据延迟，平台不承担责任，但会尽力减少对您的影响。',
      ],
    },
    {
      heading: '三、第三方服务',
      paragraphs: ['支付、分享等功能由微信、支付宝等第三方提供，相关服务以第三方的规则为准。'],
    },
    {
      heading: '四、其他',
      paragraphs: ['本协议未尽事宜，依照中华人民共和国相关法律法规执行。'],
    },
  ],
};

export function renderAgreementPage(page: AgreementPage): string {
  const sections = page.sections
    .map((s) => `<h2>${s.heading}</h2>\n${s.paragraphs.map((p) => `<p>${p}</p>`).join('\n')}`)
    .join('\n');
  return htmlPage(
    `${page.title} - ${APP_NAME}`,
    `  body { margin: 0; padding: 16px 18px 32px; font-family: ${FONT_FAMILY};
    font-size: 15px; line-height: 1.7; color: #333; background: #fff; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 4px; }
  .updated { text-align: center; color: #999; font-size: 12px; margin: 0 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p { margin: 6px 0; text-align: justify; }`,
    `<h1>${APP_NAME}${page.title}</h1>
<p class="updated">更新日期：${UPDATED}</p>
<p>${page.intro}</p>
${sections}`,
  );
}
