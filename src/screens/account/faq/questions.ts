/** The fixed entries of the question list, in their order; only the first two carry a number. */
export const questions: readonly { question: string; answer: string }[] = [
  {
    question: '1.关键词和刷新次数如何免费领取？',
    answer:
      '关键词和刷新次数可以通过微信分享免费领取：在设备详情页点击分享按钮，把推广图片分享给微信好友或朋友圈，分享成功后即可获得相应的关键词或刷新次数。',
  },
  {
    question: '2.如何发布二手设备信息？',
    answer:
      '登录账号后，点击底部导航栏中间的“+”号按钮，选择要发布的信息类型（供应或求购），然后按照页面提示填写设备信息、上传图片，最后提交发布即可。',
  },
  {
    question: '如何修改发布的信息？',
    answer:
      '点击底部导航栏的“用户”，进入“我的发布”，找到要修改的信息，点击“编辑”即可修改并重新提交。',
  },
  {
    question: '账户无法发布信息？',
    answer:
      '请先确认您的账号或手机号是否已被冻结；如果页面上显示了其他特殊提示，请保留截图，并联系人工客服为您处理。',
  },
];
