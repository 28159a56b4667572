// The driver's look of the app: dark mode (following the phone, on or off) and care mode, kept on
// the device. The choice is applied through the platform, and again whenever the phone switches
// between light and dark while the choice follows it.

import { computed, reactive, readonly } from 'vue'
import { platform, type DisplayLook } from '@/platform'
import { stored, type DarkChoice, type DisplayChoice } from './storage'

export const DARK_CHOICES: ReadonlyArray<{ value: DarkChoice; text: string }> = [
  { value: 'system', text: '跟随系统' },
  { value: 'on', text: '开启' },
  { value: 'off', text: '关闭' },
]

/** A stored record read defensively: anything unknown counts as the default. */
export function choiceOf(value: unknown): DisplayChoice {
  const v = (value && typeof value === 'object' ? value : {}) as Partial<DisplayChoice>
  const dark = DARK_CHOICES.some((c) => c.value === v.dark) ? (v.dark as DarkChoice) : 'system'
  return { dark, care: v.care === true }
}

export function lookOf(choice: DisplayChoice, systemDark: boolean): DisplayLook {
  return { dark: choice.dark === 'on' || (choice.dark === 'system' && systemDark), care: choice.care }
}

const state = reactive({ choice: choiceOf(undefined), systemDark: false })
let stopListening: (() => void) | null = null

function apply(): void {
  platform.display.apply(lookOf(state.choice, state.systemDark))
}

/** Reads the stored choice and the phone's setting, applies them and follows the phone from now on. */
export function startDisplay(): void {
  state.choice = choiceOf(stored.get('display'))
  state.systemDark = platform.display.systemDark()
  apply()
  stopListening?.()
  stopListening = platform.display.onSystemDarkChange((dark) => {
    state.systemDark = dark
    apply()
  })
}

function choose(next: DisplayChoice): void {
  state.choice = next
  stored.set('display', { ...next })
  apply()
}

export function setDarkChoice(dark: DarkChoice): void {
  choose({ ...state.choice, dark })
}

export function setCareMode(care: boolean): void {
  choose({ ...state.choice, care })
}

export const displayChoice = readonly(state)
/** whether care mode is on (screens that lay out differently in it, as the home grid) */
export const careMode = computed(() => state.choice.care)
