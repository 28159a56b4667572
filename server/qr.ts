// QR codes: decoding the pictures drivers pick, and the three code forms of a gun.
import { Worker } from 'node:worker_threads'
import { availableParallelism } from 'node:os'

/** Decoding threads; each takes one picture at a time. */
const THREADS = Math.max(1, Math.min(2, availableParallelism() - 1))
/** Pictures that may wait for a thread; more are refused at once. */
const MAX_WAITING = 16
/** A picture not decoded within this time counts as holding no code (its thread is replaced). */
const DECODE_TIMEOUT_MS = 10_000

interface Job {
  id: number
  bytes: Uint8Array
  done: (text: string | null) => void
}
interface Slot {
  worker: Worker
  job: Job | null
  timer: NodeJS.Timeout | null
}

const WORKER_FILE = new URL('./qrWorker.mjs', import.meta.url)
const slots: Slot[] = []
const waiting: Job[] = []
let nextId = 1

/** Thrown when more pictures wait than the decoder takes. */
export class DecoderBusy extends Error {}

function spawn(): Slot {
  const slot: Slot = { worker: new Worker(WORKER_FILE), job: null, timer: null }
  // an idle decoder keeps no process alive
  slot.worker.unref()
  slot.worker.on('message', (m: { id: number; text: string | null }) => {
    if (slot.job?.id === m.id) finish(slot, m.text)
  })
  const lost = () => {
    const i = slots.indexOf(slot)
    if (i >= 0) slots.splice(i, 1)
    if (slot.job) finish(slot, null)
  }
  slot.worker.on('error', lost)
  slot.worker.on('exit', lost)
  slots.push(slot)
  return slot
}

function finish(slot: Slot, text: string | null) {
  const job = slot.job
  slot.job = null
  if (slot.timer) clearTimeout(slot.timer)
  slot.timer = null
  job?.done(text)
  pump()
}

function pump() {
  while (waiting.length) {
    const slot = slots.find((s) => !s.job) ?? (slots.length < THREADS ? spawn() : null)
    if (!slot) return
    const job = waiting.shift()!
    slot.job = job
    slot.timer = setTimeout(() => {
      // a picture that takes too long: give up on it and start a fresh thread for the others
      const i = slots.indexOf(slot)
      if (i >= 0) slots.splice(i, 1)
      const stuck = slot.job
      slot.job = null
      void slot.worker.terminate()
      stuck?.done(null)
      pump()
    }, DECODE_TIMEOUT_MS)
    slot.worker.postMessage({ id: job.id, bytes: job.bytes }, [job.bytes.buffer as ArrayBuffer])
  }
}

/**
 * Decodes the QR code in a picture given as base64 (with or without a data-URL prefix) on a
 * worker thread; null when none is found. Throws DecoderBusy when too many pictures wait.
 */
export function decodeQrPicture(base64: string): Promise<string | null> {
  const comma = base64.startsWith('data:') ? base64.indexOf(',') : -1
  const decoded = Buffer.from(comma >= 0 ? base64.slice(comma + 1) : base64, 'base64')
  if (decoded.length === 0) return Promise.resolve(null)
  if (waiting.length >= MAX_WAITING) return Promise.reject(new DecoderBusy())
  // a copy of its own, so that the buffer can move to the worker
  const bytes = new Uint8Array(decoded)
  return new Promise((resolve) => {
    waiting.push({ id: nextId++, bytes, done: resolve })
    pump()
  })
}

/** Stops the decoding threads (tests, shutdown). */
export async function stopQrDecoder(): Promise<void> {
  const all = slots.splice(0)
  await Promise.all(all.map((s) => s.worker.terminate()))
}

export type QrForm = 'plain' | 'hlht' | 'url'

/**
 * The text printed on a gun in each form: the plain code; the interconnection code
 * ("hlht://" + gun code + "." + the operator's organisation code + "/"); and a URL whose first
 * query parameter holds the operator id and the gun code separated by ",".
 */
export function gunQrText(form: QrForm, gunCode: string, operatorId: string, orgCode: string, baseUrl: string): string {
  if (form === 'hlht') return `hlht://${gunCode}.${orgCode}/`
  // the app's own address: a phone's camera app opens it, and the app takes the code at launch
  if (form === 'url') return `${baseUrl.replace(/\/$/, '')}/?qrcode=${operatorId},${gunCode}&from=qr`
  return gunCode
}
