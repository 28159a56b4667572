// The common questions, in the order shown. An answer is a list of paragraphs; `help` puts the
// customer-service link after them.

export interface CommonQuestion {
  title: string
  answer: string[]
  help?: boolean
}

export const COMMON_QUESTIONS: CommonQuestion[] = [
  {
    title: ' 1.充电未开启或充电结束后，没有退款',
    answer: [
      '充电过程中如遇到异常情况，例如价格与场站公示不符、订单没有结算或结算后没有退款等，请先联系场站的工作人员处理。',
      '如果场站工作人员无法解决，请拨打客服电话，我们会尽快为您核实处理。',
    ],
    help: true,
  },
  {
    title: ' 2.钱包里有余额，但是没法使用！',
    answer: [
      '这是因为您的上一笔充电订单还没有结算，订单冻结的金额仍处于冻结状态，暂时不能使用。请联系客服，我们会为您处理订单结算。',
      '温馨提示：选择充满为止时，开启充电会冻结钱包的全部余额，建议您在开启充电时选择充电金额。',
    ],
    help: true,
  },
  {
    title: '3.充电价格是多少',
    answer: [
      '您可以通过以下方式查看充电价格：',
      'a. 在充电桩的屏幕上查看；',
      'b. 扫码后开启充电时，在分时计费的费用说明中查看；',
      'c. 搜索站点时，在站点列表中查看各站点当前时段的价格；',
      'd. 在站点详情中查看当前价格，点击终端还可以查看该终端的价格。',
    ],
  },
  {
    title: '4.开票疑问',
    answer: [
      '使用佣金支付的充电订单不能开具发票。',
      '发票金额不包含优惠券抵扣、充电抵扣、电费抵扣和服务费抵扣的金额，以实际支付的金额为准。',
    ],
  },
]
