// Request schemas of the profile routes.
import { Max, id, phone, record, text } from '../../schemas'

/**
 * The app may send `phone`, `userState` and a null `avatar` along with the rest, but the route
 * hands only name, sex, region and address to the service.
 */
export const modifyInfo = {
  schema: {
    body: record({
      id,
      phone,
      name: text(Max.name),
      sex: text(Max.tag),
      province: text(Max.id),
      city: text(Max.id),
      area: text(Max.id),
      address: text(Max.text),
      userState: { type: ['object', 'null'] },
      avatar: { type: 'null' },
    }),
  },
}
export const modifyPicture = { schema: { querystring: record({ customerId: id }, ['customerId']) } }
/**
 * The exact shape of the name is checked by the service.
 */
export const picture = { schema: { params: record({ name: text(Max.id) }, ['name']) } }
