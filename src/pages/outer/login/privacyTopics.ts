/** The topics of the privacy policy, in order: the guide lists them, the policy's sections use them as headings. */
export const PRIVACY_TOPICS = [
  '我们如何收集和使用您的个人信息',
  '我们如何使用Cookie和同类技术',
  '我们如何共享、转让、公开被披露您的个人信息',
  '我们如何保护您的个人信息',
  '您如何管理您的个人信息',
  '未成年的个人信息保护',
  '通知和修订',
  '如何联系我们',
] as const
