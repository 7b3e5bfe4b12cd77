// Content shipped with the tenant's service pages: the common questions, the privacy agreement and
// the feedback types. The texts are neutral placeholders for the operator to replace with its own;
// the contacts, company name and signature come from the operator settings (src/platform/config.ts).
import { agreementSignature, serviceContact } from '@/platform/config'

export interface QuestionAnswer {
  question: string
  answer: string
}

/**
 * The answers quote page names such as “我的账单” and “在线咨询” as plain text, so renaming one of those
 * pages means editing the wording here too.
 */
export const COMMON_QUESTIONS: readonly QuestionAnswer[] = [
  {
    question: '如何预约看房？',
    answer: '在房源详情页点击“预约看房”，选择方便的时间并留下联系方式，房东确认后会在“我的行程”中显示。',
  },
  {
    question: '怎样在线签署电子合同？',
    answer: '房东发起签约后，您会收到签署通知。在“我的合同”中核对条款，完成实名认证后即可在线签署。',
  },
  {
    question: '如何缴纳房租？',
    answer: '在“我的账单”中选择待缴账单，使用页面提供的在线支付方式付款，支付成功后账单状态会自动更新。',
  },
  {
    question: '押金什么时候退还？',
    answer: '退租结算完成后，押金按合同约定扣除应付费用后退还，具体到账时间以房东的结算为准。',
  },
  {
    question: '实名认证失败怎么办？',
    answer: '请确认姓名与证件号码填写一致、证件照片清晰完整后重新提交；多次失败可通过“在线咨询”联系我们处理。',
  },
]

export interface AgreementSection {
  title: string
  /**
   * May hold "\n": the contact section puts its opening sentence, phone, email and address on four
   * lines, which run together if drawn as HTML with default white space.
   */
  body: string
}

export interface PrivacyAgreement {
  title: string
  /**
   * Written by hand, not derived from the sections, so editing a text does not move it.
   */
  updatedAt: string
  signature: string
  intro: string
  sections: readonly AgreementSection[]
  company: string
}

/**
 * Built once, when the module is first loaded: the signature, contacts and company are copied into
 * strings then, and a later change to those settings does not reach this object. The product name
 * in the title and texts is literal and does not follow `company`.
 */
export const privacyAgreement: PrivacyAgreement = {
  title: '栖澜用户隐私协议',
  updatedAt: '2026-09-15',
  signature: agreementSignature,
  intro:
    '欢迎使用栖澜租客服务。我们深知个人信息对您的重要性，本协议说明我们在您使用本服务时如何收集、使用、共享和保护您的个人信息，以及您享有的权利。请您在使用前仔细阅读。',
  sections: [
    { title: '一、协议说明', body: '本协议适用于栖澜租客端提供的找房、看房预约、在线签约、账单支付、报修及客服等服务。您使用上述服务即表示同意本协议的内容。' },
    { title: '二、信息收集', body: '为提供服务，我们会收集您主动填写的手机号、姓名、证件信息、联系方式，以及使用服务过程中产生的预约、合同、账单和报修记录。' },
    { title: '三、信息使用', body: '我们仅在提供、维护和改进服务，以及履行法律法规要求的范围内使用您的信息，例如完成实名认证、生成合同和账单、发送服务通知。' },
    { title: '四、信息共享', body: '除为完成租赁服务需要向对应房东提供必要信息，或依法依规要求提供外，未经您的同意，我们不会向第三方共享您的个人信息。' },
    { title: '五、信息存储', body: '您的信息存储于中华人民共和国境内，存储期限为实现服务目的所必需的最短时间，超出期限后将删除或匿名化处理。' },
    { title: '六、您的权利', body: '您可以查询、更正和删除您的个人信息，也可以撤回授权或注销账号。部分操作可在“我的”页面完成，其他请求可联系我们处理。' },
    { title: '七、未成年人保护', body: '本服务主要面向成年人。如您未满十八周岁，请在监护人的陪同和同意下阅读本协议并使用服务。' },
    { title: '八、协议变更', body: '本协议可能根据业务调整或法律法规变化而更新，更新后将在本页面公布，重大变更会以显著方式通知您。' },
    {
      title: '九、联系我们',
      body: `如您对本协议有任何疑问，可通过以下方式联系我们：\n客服电话：${serviceContact.phone}\n客服邮箱：${serviceContact.email}\n办公地址：${serviceContact.address}`,
    },
  ],
  company: serviceContact.company,
}

export type FeedbackType = 'suggestion' | 'bug' | 'complaint' | 'praise' | 'other'

/**
 * Tell entries apart by `key`, not `icon`: bug and complaint share 'alert'. The compiler rejects a
 * key outside FeedbackType, but not a list that leaves one out.
 */
export const FEEDBACK_TYPES: readonly { key: FeedbackType; label: string; icon: string }[] = [
  { key: 'suggestion', label: '功能建议', icon: 'help' },
  { key: 'bug', label: '问题反馈', icon: 'alert' },
  { key: 'complaint', label: '投诉', icon: 'alert' },
  { key: 'praise', label: '表扬', icon: 'check' },
  { key: 'other', label: '其他', icon: 'message' },
]

export const MAX_FEEDBACK_TEXT = 500
/**
 * Separate from the repair form's MAX_IMAGES of 6; changing one leaves the other as it is.
 */
export const MAX_PICTURES = 9
