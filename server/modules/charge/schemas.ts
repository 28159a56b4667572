// Request and answer schemas of the charge routes.
import { Type } from 'typebox'
import { ScanResp } from '../../../src/types/schema/charging'
import {
  ChargeConfirmRequest,
  ChargeRequest,
  DecodeQrRequest,
  ScanRequest,
  StopChargingRequest,
} from '../../../src/types/schema/requests'
import { answer } from '../../schemas'

export const scan = {
  schema: {
    body: ScanRequest,
    response: { 200: answer(ScanResp) },
  },
}

export const chargeRequest = {
  schema: {
    body: ChargeRequest,
    response: {
      200: answer(Type.Object({ chargeOrderNo: Type.String(), gunCode: Type.String(), operatorId: Type.String() })),
    },
  },
}

export const open = {
  schema: {
    body: ChargeConfirmRequest,
    response: { 200: answer(Type.Object({ chargeOrderNo: Type.String(), gunCode: Type.String() })) },
  },
}

export const stop = {
  schema: {
    body: StopChargingRequest,
    response: { 200: answer(Type.Null()) },
  },
}

export const decodeQr = {
  schema: {
    body: DecodeQrRequest,
    response: { 200: answer(Type.Object({ returnCode: Type.Number(), result: Type.String() })) },
  },
}
