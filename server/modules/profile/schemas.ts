// Request and answer schemas of the profile routes.
import { Type } from 'typebox'
import { Max, answer, nullable, id, opt, params, phone, record, text } from '../../schemas'

export const modifyInfo = {
  schema: {
    body: record({
      id: opt(id),
      phone: opt(phone),
      name: opt(text(Max.name)),
      sex: opt(text(Max.tag)),
      province: opt(id),
      city: opt(id),
      area: opt(id),
      address: opt(text(Max.text)),
      // both travel along; the backend keeps its own (the picture changes by its own upload)
      userState: opt(Type.Object({ code: text(Max.tag), message: text(Max.name) })),
      avatar: opt(Type.Null()),
    }),
    response: { 200: answer(Type.Null()) },
  },
}
export const modifyPicture = {
  schema: {
    querystring: record({ customerId: id }),
    response: { 200: answer(nullable(Type.String())) },
  },
}
export const picture = { schema: { params: params({ name: text(Max.id) }) } }
