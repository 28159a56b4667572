// What the action panel offers for a card by its state: a normal card can be reported lost, a
// lost one activated; cards in other states offer nothing.

export interface CardAction {
  label: string
  icon: string
  to: 'normal' | 'loss'
  stateText: string
  doneText: string
  failText: string
}

const ACTIONS: Record<string, CardAction> = {
  loss: {
    label: '激活',
    icon: 'passed',
    to: 'normal',
    stateText: '正常',
    doneText: '激活卡成功',
    failText: '激活卡失败',
  },
  normal: {
    label: '挂失',
    icon: 'warning-o',
    to: 'loss',
    stateText: '挂失',
    doneText: '挂失卡成功',
    failText: '挂失卡失败',
  },
}

export function cardAction(state: unknown): CardAction | null {
  return ACTIONS[String(state ?? '')] ?? null
}
