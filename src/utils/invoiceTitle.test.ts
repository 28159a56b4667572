import { describe, expect, it } from 'vitest'
import { splitParts, titleChange, titleProblem, toInvoiceTitle, type TitleFields } from './invoiceTitle'

const company = (more: Partial<TitleFields> = {}): Partial<TitleFields> => ({
  type: { code: 'company', message: '企业' },
  title: '北京绿能科技有限公司',
  taxpayerTaxNo: '91110108MA01ABCD2X',
  ...more,
})
const person = (more: Partial<TitleFields> = {}): Partial<TitleFields> => ({
  type: { code: 'person', message: '个人' },
  realName: '张三',
  ...more,
})

/**
 * Case name, title and expected toast; null means the title may be saved.
 */
type RuleCase = [string, Partial<TitleFields>, string | null]

describe('title field rules, first failure wins', () => {
  it.each<RuleCase>([
    ['a person without a name', person({ realName: '' }), '请填写真实姓名'],
    ['a person name of 31 units', person({ realName: 'a'.repeat(31) }), '真实姓名填写不能超过30个字符'],
    ['a person name of 30 characters', person({ realName: '张'.repeat(30) }), null],
    ['a person phone that is a fixed line', person({ phone: '010-12345678' }), '请输入格式正确的电话号码'],
    ['a person phone starting 12', person({ phone: '12800138000' }), '请输入格式正确的电话号码'],
    ['a person with a mobile phone', person({ phone: '19912345678' }), null],
    ['a person without a phone', person({ phone: '' }), null],
    ['a company without a name', company({ title: '' }), '请填写单位名称'],
    ['a company name of 31 units', company({ title: '公'.repeat(31) }), '单位名称填写不能超过30个字符'],
    ['a name of 16 emoji counts 32 units', company({ title: '😀'.repeat(16) }), '单位名称填写不能超过30个字符'],
    ['no taxpayer number', company({ taxpayerTaxNo: '' }), '请填写纳税人识别码'],
    [
      'a taxpayer number of 16',
      company({ taxpayerTaxNo: '1234567890ABCDEF' }),
      '纳税人识别码长度必须是15、17、18或者20位',
    ],
    [
      'a taxpayer number of 19',
      company({ taxpayerTaxNo: '1234567890ABCDEFGH1' }),
      '纳税人识别码长度必须是15、17、18或者20位',
    ],
    [
      'a taxpayer number of 16 with lower case: the length first',
      company({ taxpayerTaxNo: 'abcdefgh12345678' }),
      '纳税人识别码长度必须是15、17、18或者20位',
    ],
    [
      'an O in a 17-character number',
      company({ taxpayerTaxNo: '1234567890ABCDEFO' }),
      '纳税人识别码格式不正确，请输入大写字母和数字',
    ],
    [
      'lower case is refused, not converted',
      company({ taxpayerTaxNo: '91110108ma01abcd2x' }),
      '纳税人识别码格式不正确，请输入大写字母和数字',
    ],
    ...['I', 'O', 'S', 'V', 'Z'].map(
      (c) =>
        [
          `the capital ${c}`,
          company({ taxpayerTaxNo: `12345678901234${c}` }),
          '纳税人识别码格式不正确，请输入大写字母和数字',
        ] as RuleCase,
    ),
    ['15, 17, 18 and 20 digits pass', company({ taxpayerTaxNo: '123456789012345' }), null],
    ['17 pass', company({ taxpayerTaxNo: '12345678901234567' }), null],
    ['20 pass', company({ taxpayerTaxNo: '1234567890ABCDEFGHJK' }), null],
    ['an address of 81 characters', company({ location: '路'.repeat(81) }), '注册地址填写不能超过80个字符'],
    ['an address of 80 characters', company({ location: '路'.repeat(80) }), null],
    ['a mobile as registered phone', company({ companyPhone: '13800138000' }), '注册电话填写格式不正确'],
    ['a fixed line without its dash', company({ companyPhone: '01012345678' }), '注册电话填写格式不正确'],
    ['a fixed line with six digits', company({ companyPhone: '010-123456' }), '注册电话填写格式不正确'],
    ['a fixed line', company({ companyPhone: '0755-1234567' }), null],
    ['a bank name of 31', company({ bankName: '行'.repeat(31) }), '开户银行名称填写不能超过30个字符'],
    ['a bank name only', company({ bankName: '招商银行北京分行' }), null],
    ['an account of 7 digits', company({ bankAccount: '1234567' }), '银行账号填写长度只能是8到30位'],
    ['an account of 31 digits', company({ bankAccount: '1'.repeat(31) }), '银行账号填写长度只能是8到30位'],
    ['an account with letters', company({ bankAccount: '6222ABCD0001' }), '银行账号格式不正确，请输入纯数字'],
    ['an account of 8 and of 30 digits', company({ bankAccount: '12345678' }), null],
    ['an account of 30 digits', company({ bankAccount: '1'.repeat(30) }), null],
  ])('%s', (_, title, toast) => {
    expect(titleProblem(title)).toBe(toast)
  })
})

describe('stored texts', () => {
  // The split is at the last space: "Tower B 12F 010-62345678" keeps the two spaces of its
  // address. A lone space gives two empty parts, and the empty text returns before any split.
  it.each([
    ['address and phone', '北京市海淀区中关村大街1号 010-62345678', ['北京市海淀区中关村大街1号', '010-62345678']],
    ['an address holding a space', 'Tower B 12F 010-62345678', ['Tower B 12F', '010-62345678']],
    ['bank name only', '招商银行北京分行 ', ['招商银行北京分行', '']],
    ['neither part', ' ', ['', '']],
    ['empty', '', ['', '']],
  ])('%s', (_, joined, parts) => {
    expect(splitParts(joined)).toEqual(parts)
  })

  it('a company with only a bank name is sent ending in one space and reads back with the name only', () => {
    const account = { operatorId: 'OP', customerId: 'U1', phone: '13800138000' }
    const sent = titleChange(
      { ...(company({ bankName: '招商银行', bankAccount: '', location: '', companyPhone: '' }) as TitleFields) },
      account,
    )
    expect(sent).toMatchObject({ accountCode: '招商银行 ', address: ' ', phone: '13800138000', typecode: 'company' })
    const back = toInvoiceTitle({
      id: '1',
      createdTime: '',
      phone: sent.phone,
      typecode: { code: 'company', message: '企业' },
      title: sent.title,
      nsrsbh: sent.nsrsbh!,
      address: sent.address!,
      accountCode: sent.accountCode!,
    })
    expect(back).toMatchObject({
      bankName: '招商银行',
      bankAccount: '',
      location: '',
      companyPhone: '',
      bankNameAndAccount: '招商银行 ',
    })
  })

  it.each([
    ['without a typed phone the account phone is sent', '', '13800138000'],
    ['a typed phone is kept', '19912345678', '19912345678'],
  ])('a person title: %s', (_, typed, sentPhone) => {
    const sent = titleChange(person({ phone: typed }) as TitleFields, {
      operatorId: 'OP',
      customerId: 'U1',
      phone: '13800138000',
    })
    expect(sent).toEqual({ operatorId: 'OP', customerId: 'U1', typecode: 'person', title: '张三', phone: sentPhone })
  })
})
